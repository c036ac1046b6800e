// Date texts in the app's patterns and day counts. Apart from the other helpers so that the
// request layer, which needs only a date text, keeps the money code off the first screen.

export type TimeInput = number | string | Date | null | undefined

// "2024-03-05" and "2024-03-05 09:07:00" are local times from our backends; the platform's
// parser reads the first as UTC midnight and some engines refuse the second, so read both
// with "/" separators, which every engine takes as local time.
const LOCAL_DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/

// The parts of a local date text that are plainly in range, as a Date without the text parser
// (a list writes one per card); null leaves the rest to the parser and its own rules.
function plainLocalDate(parts: RegExpExecArray): Date | null {
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(parts[i] ?? 0))
  if (y < 1000 || mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return null
  const date = new Date(y, mo - 1, d, h, mi, s)
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : null
}

/** The time as a Date (date texts of our backends read as local time); null when unreadable. */
export function toDate(time: TimeInput): Date | null {
  let date: Date
  if (time instanceof Date) date = new Date(time.getTime())
  else if (typeof time === 'number') date = new Date(time)
  else if (typeof time === 'string') {
    const text = time.trim()
    if (/^\d+$/.test(text)) date = new Date(Number(text))
    else {
      const parts = LOCAL_DATE_TEXT.exec(text)
      if (!parts) date = new Date(text)
      else date = plainLocalDate(parts) ?? new Date(text.replace(/-/g, '/').replace(/\.\d+$/, ''))
    }
  } else return null
  return Number.isNaN(date.getTime()) ? null : date
}

/**
 * The time in local time written into the pattern: the first run of each of Y, m, d, H, M, S
 * (year, month, day, hours, minutes, seconds) becomes that number, zero-padded to the run's
 * length when the run is longer than one letter. "" for a missing or unreadable time.
 */
// Each pattern is read once into its pieces: every card of a list writes its date through here.
type DateField = (d: Date) => number
const FIELDS: readonly [string, DateField][] = [
  ['Y', (d) => d.getFullYear()],
  ['m', (d) => d.getMonth() + 1],
  ['d', (d) => d.getDate()],
  ['H', (d) => d.getHours()],
  ['M', (d) => d.getMinutes()],
  ['S', (d) => d.getSeconds()],
]
type Piece = string | { field: DateField; width: number }
const PATTERNS = new Map<string, readonly Piece[]>()

function piecesOf(pattern: string): readonly Piece[] {
  const known = PATTERNS.get(pattern)
  if (known) return known
  const runs: { at: number; end: number; field: DateField }[] = []
  for (const [letter, field] of FIELDS) {
    const at = pattern.indexOf(letter)
    if (at < 0) continue
    let end = at
    while (pattern[end] === letter) end++
    runs.push({ at, end, field })
  }
  runs.sort((a, b) => a.at - b.at)
  const pieces: Piece[] = []
  let from = 0
  for (const run of runs) {
    if (run.at > from) pieces.push(pattern.slice(from, run.at))
    pieces.push({ field: run.field, width: run.end - run.at })
    from = run.end
  }
  if (from < pattern.length) pieces.push(pattern.slice(from))
  PATTERNS.set(pattern, pieces)
  return pieces
}

export function dateFormat(pattern: string, time: TimeInput): string {
  const date = toDate(time)
  if (!date) return ''
  let out = ''
  for (const piece of piecesOf(String(pattern ?? ''))) {
    if (typeof piece === 'string') out += piece
    else {
      const value = String(piece.field(date))
      out += piece.width === 1 ? value : value.padStart(piece.width, '0')
    }
  }
  return out
}

const DAY_MS = 86400000

/** Whole days from the time (ms) to now, rounded up; now is taken to the whole second. 0 when unreadable. */
export function intervalTime(time: TimeInput): number {
  const t = typeof time === 'number' ? time : toDate(time)?.getTime()
  if (t === undefined || !Number.isFinite(t)) return 0
  const now = Math.floor(Date.now() / 1000) * 1000
  const days = Math.ceil((now - t) / DAY_MS)
  return days === 0 ? 0 : days // no -0
}

/**
 * A time as a text relative to now: "刚刚" under a minute (or in the future), "n分钟前" under an
 * hour, "n小时前" under a day, "n天前" under 7 days, then its date in `pattern` ("YYYY-mm-dd").
 * "" for a missing or unreadable time.
 */
export function relativeTime(time: TimeInput, pattern = 'YYYY-mm-dd', now: number = Date.now()): string {
  const date = toDate(time)
  if (!date) return ''
  const ago = now - date.getTime()
  if (ago < 60000) return '刚刚'
  if (ago < 3600000) return `${Math.floor(ago / 60000)}分钟前`
  if (ago < DAY_MS) return `${Math.floor(ago / 3600000)}小时前`
  if (ago < 7 * DAY_MS) return `${Math.floor(ago / DAY_MS)}天前`
  return dateFormat(pattern, date)
}
