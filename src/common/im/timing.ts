// The chat's timers in one place: the reconnection rhythm that every retry follows, and the
// waits of the offline pull and of call signalling.

/** A failed user reload, chat start or offline pull is tried again after this long. */
export const RECONNECT_RETRY_MS = 5000
/** An offline pull whose closing LOADING frame never comes ends after this long. */
export const PULL_TIMEOUT_MS = 30000
/** Call signalling is announced on the event bus this long after it came. */
export const RTC_ANNOUNCE_MS = 100
