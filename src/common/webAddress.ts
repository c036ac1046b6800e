// Web views and fetched addresses take http(s) only: a `javascript:`, `data:` or `file:`
// address from a reply must never load in the app.

/** The address as given when it is an absolute http(s) address, else null. */
export function webAddress(text: string | null | undefined): string | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const { protocol } = new URL(text)
    return protocol === 'http:' || protocol === 'https:' ? text : null
  } catch {
    return null
  }
}
