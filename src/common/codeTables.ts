// The one lookup behind every status and code table of the document pages. Backends send a
// code as a number on one endpoint and as its text on another, so both find the same entry;
// 0 is a real code (a cancelled delivery order), while an empty field must not become 0.

/** Entries by integer code. */
export type CodeTable<E = string> = Readonly<Record<number, E>>

export function codeTable<E>(entries: Record<number, E>): CodeTable<E> {
  return Object.freeze({ ...entries })
}

const INTEGER_TEXT = /^\s*-?\d+\s*$/

/** The integer a code stands for; undefined for anything that is no whole number. */
export function codeKey(code: unknown): number | undefined {
  if (typeof code === 'number') return Number.isInteger(code) ? code : undefined
  if (typeof code === 'string' && INTEGER_TEXT.test(code)) return Number(code)
  return undefined
}

/** The table's entry for a code given as number or decimal text; undefined outside the table. */
export function lookup<E>(table: CodeTable<E>, code: unknown): E | undefined {
  const key = codeKey(code)
  return key !== undefined && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined
}

/** The text of a code; "" for a code outside the table. */
export function codeText(table: CodeTable<string>, code: unknown): string {
  return lookup(table, code) ?? ''
}

/** True when the code is the given one, whether it came as number or as text. */
export function isCode(code: unknown, expected: number): boolean {
  return codeKey(code) === expected
}
