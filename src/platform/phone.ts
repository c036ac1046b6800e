// Dialling a number with the device's phone app. Only digits, "+", "-" and blanks make a number;
// anything else is refused, so a reply cannot turn the call into another kind of address.
export interface PhoneHost {
  call(number: string): void
}

const browserPhone: PhoneHost = {
  call(number) {
    if (typeof window !== 'undefined') window.location.href = `tel:${number}`
  },
}

let host: PhoneHost = browserPhone

/** Dials the number; false (nothing dialled) when it is not a phone number. */
export function makePhoneCall(phoneNumber: string): boolean {
  const number = String(phoneNumber ?? '').trim()
  if (!/^\+?[\d\- ]{3,20}$/.test(number)) return false
  host.call(number.replace(/[\s-]/g, ''))
  return true
}

/** A device shell (or a test) installs its own; null restores the browser's. */
export function setPhoneHost(next: PhoneHost | null): void {
  host = next ?? browserPhone
}
