// The chat box's send queue: one send request out at a time, first in first out, each reply
// handed to its caller. It belongs to the page but is not stopped with it: what was queued is
// still sent after the page closed, and its caller still inserts the reply.
import { ref } from 'vue'
import { request } from '@/common/im/request'
import type { ChatType, ImMessageRecord } from '@/common/im/records'

/** What the chat box sends: a message record, or the picture message whole with its own fields. */
export type OutgoingMessage = Partial<ImMessageRecord> & { type: number }

interface Queued {
  path: string
  msg: OutgoingMessage
  resolve: (saved: ImMessageRecord) => void
  reject: (reason: unknown) => void
}

function asSaved(data: unknown): ImMessageRecord | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const m = data as ImMessageRecord
  return typeof m.id === 'number' && typeof m.type === 'number' ? m : null
}

export function useSendQueue() {
  const reqQueue: Queued[] = []
  const isSending = ref(false)

  function processReqQueue(): void {
    if (isSending.value) return
    const next = reqQueue.shift()
    if (!next) return
    isSending.value = true
    request<unknown>({ url: next.path, method: 'POST', data: next.msg })
      .then((data) => {
        const saved = asSaved(data)
        // A reply without the stored record counts as a failure: nothing could be shown for it.
        if (saved) next.resolve(saved)
        else next.reject(new Error('send reply without the stored message'))
      }, next.reject)
      .finally(() => {
        isSending.value = false
        processReqQueue()
      })
  }

  /** Queues one send of the chat's kind; resolves with the stored message. */
  function sendMessageRequest(kind: ChatType, msg: OutgoingMessage): Promise<ImMessageRecord> {
    return new Promise((resolve, reject) => {
      reqQueue.push({ path: `/message/${kind.toLowerCase()}/send`, msg, resolve, reject })
      processReqQueue()
    })
  }

  return { isSending, sendMessageRequest, processReqQueue, pending: () => reqQueue.length }
}
