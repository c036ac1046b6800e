// Pinyin readings and the address-book grouping of the pickers (and the chat's member index).
// The reading table is pinyin-pro's dictionary; it is large, so only the pages that group
// names import this module and it stays out of the entry chunk.
import { pinyin } from 'pinyin-pro'

/** One letter group of `getGroupByPinyin`. */
export interface PinyinGroup<T extends object = Record<string, unknown>> {
  /** "A" to "Z", or "#" for names without an initial. */
  letter: string
  /** Copies of the input records, each with its initial in `py`. */
  data: Array<T & { py: string }>
}

const LATIN_OR_DIGIT = /^[A-Za-z0-9]$/
const SYLLABLE = /^[a-zü]+$/

/** Turns Chinese text into pinyin syllables and pinyin into its initials. */
export class PinyinConverter {
  // One character's syllable, capitalised; looked up once per character.
  private readonly cache = new Map<string, string>()

  /**
   * Latin letters and digits stay as they are; a Chinese character becomes its first-listed
   * syllable with a capital first letter ("药店" → "YaoDian"); anything the table lacks drops.
   */
  chineseToPinYin(text: string): string {
    let out = ''
    for (const ch of text) out += LATIN_OR_DIGIT.test(ch) ? ch : this.syllable(ch)
    return out
  }

  /** Only the capitals A-Z, in order ("YaoDian" → "YD", "apple" → ""). */
  chineseToInitials(text: string): string {
    return text.replace(/[^A-Z]/g, '')
  }

  private syllable(ch: string): string {
    const known = this.cache.get(ch)
    if (known !== undefined) return known
    // For a lone character pinyin-pro answers its most common reading, or the character itself
    // when it has none.
    const [reading = ''] = pinyin(ch, { toneType: 'none', type: 'array' })
    const found = SYLLABLE.test(reading) ? reading.charAt(0).toUpperCase() + reading.slice(1) : ''
    this.cache.set(ch, found)
    return found
  }
}

let instance: PinyinConverter | null = null

/** The one shared converter, created on first use. */
export function getInstance(): PinyinConverter {
  instance ??= new PinyinConverter()
  return instance
}

export const pinyinConverter = {
  getInstance,
  chineseToPinYin: (text: string) => getInstance().chineseToPinYin(text),
  chineseToInitials: (text: string) => getInstance().chineseToInitials(text),
}

export function chineseToPinYin(text: string): string {
  return getInstance().chineseToPinYin(text)
}

export function chineseToInitials(text: string): string {
  return getInstance().chineseToInitials(text)
}

/** The grouping text of a field: a missing or null field reads as the empty text. */
function fieldText(record: object, field: string): string {
  const value = (record as Record<string, unknown>)[field]
  return value === null || value === undefined ? '' : String(value)
}

/** The initial of a name: the capital of its first character's reading, or "". */
export function initialOf(name: string): string {
  const first = name.length ? String.fromCodePoint(name.codePointAt(0)!) : ''
  const conv = getInstance()
  return conv.chineseToInitials(conv.chineseToPinYin(first)).charAt(0)
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')

/** Copies of the records, each with the initial of one field in `py` (see `initialOf`). */
export function withInitials<T extends object>(list: readonly T[], field = 'name'): Array<T & { py: string }> {
  return list.map((record) => ({ ...record, py: initialOf(fieldText(record, field)) }))
}

let sharedCollator: Intl.Collator | null = null

/**
 * Groups records that already carry their initial in `py`: A to Z (non-empty groups only), then
 * "#" for an empty initial. Each group is sorted on the field by the platform's default
 * collation; equal names keep their order. A search regroups its rows through this without
 * reading the table again.
 */
export function groupByInitials<T extends { py: string }>(list: readonly T[], field = 'name'): PinyinGroup<Omit<T, 'py'>>[] {
  sharedCollator ??= new Intl.Collator()
  const collator = sharedCollator
  const byLetter = new Map<string, Array<{ row: T; text: string }>>()
  for (const row of list) {
    const key = row.py || '#'
    const entry = { row, text: fieldText(row, field) }
    const bucket = byLetter.get(key)
    if (bucket) bucket.push(entry)
    else byLetter.set(key, [entry])
  }
  const groups: PinyinGroup<Omit<T, 'py'>>[] = []
  for (const letter of [...LETTERS, '#']) {
    const bucket = byLetter.get(letter)
    if (bucket) groups.push({ letter, data: bucket.sort((a, b) => collator.compare(a.text, b.text)).map((e) => e.row) })
  }
  return groups
}

/**
 * Groups records by the pinyin initial of one field, A to Z (non-empty groups only), then "#"
 * for names without an initial (digits, lower-case latin, symbols, rare characters, empty).
 * Each group is sorted by the platform's default collation. The input records stay as they
 * are; the groups hold copies with `py` added. A missing list gives undefined.
 */
export function getGroupByPinyin<T extends object>(list: readonly T[] | null | undefined, field = 'name'): PinyinGroup<T>[] | undefined {
  if (!list) return undefined
  return groupByInitials(withInitials(list, field), field) as PinyinGroup<T>[]
}

export const pinyinGroup = { getGroupByPinyin }
