// How client and supplier rows show their names and distances.
import { div, fixed, toDecimal } from './money'

/** A client or supplier name that begins with an ASCII "(" and holds a ")" loses everything through the first ")". */
export function parseClientName(name: unknown): string {
  const text = typeof name === 'string' ? name : ''
  const close = text.indexOf(')')
  return text.startsWith('(') && close > 0 ? text.slice(close + 1) : text
}

const DISTANCE_GAP = '   '

/**
 * The distance in metres as shown before an address, with its three blanks; "" without one.
 * Kilometres to two decimals, rounded on the decimal value (1005 → "1.01Km   ").
 */
export function formatDistance(distance: unknown): string {
  const d = distance === null || distance === undefined || distance === '' ? null : toDecimal(distance)
  if (d === null || d.eq(0)) return ''
  if (d.lt(1000)) return `${String(distance).trim()}m${DISTANCE_GAP}`
  if (d.lt(99000)) return `${fixed(div(d, 1000), 2)}Km${DISTANCE_GAP}`
  return `>99Km${DISTANCE_GAP}`
}
