/** A client or supplier name that begins with an ASCII "(" and holds a ")" loses everything through the first ")". */
export function parseClientName(name: unknown): string {
  const text = typeof name === 'string' ? name : ''
  const close = text.indexOf(')')
  return text.startsWith('(') && close > 0 ? text.slice(close + 1) : text
}
