// `$date`: the chat's time texts (time tips and message times), in the device's local time.

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

function startOfDay(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/**
 * Today "14:05", yesterday "昨天 14:05", this year "3月8日 14:05", earlier "2023年3月8日 14:05".
 * A time that is not a number gives "".
 */
export function toTimeText(ms: number | undefined | null, now: number = Date.now()): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return ''
  const d = new Date(ms)
  const n = new Date(now)
  const hm = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  const today = startOfDay(n)
  const day = startOfDay(d)
  if (day === today) return hm
  // The day before today starts one millisecond before today's start, whatever the clock change.
  if (day === startOfDay(new Date(today - 1))) return `昨天 ${hm}`
  if (d.getFullYear() === n.getFullYear()) return `${d.getMonth() + 1}月${d.getDate()}日 ${hm}`
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日 ${hm}`
}

export function isSameDay(a: number, b: number): boolean {
  return startOfDay(new Date(a)) === startOfDay(new Date(b))
}

export const chatDate = Object.freeze({ toTimeText, isSameDay })
export type ChatDate = typeof chatDate
