// The text disc of a head image without a picture: the name's last one or two characters on one
// colour per name.

const COLOURS = ['#5B8FF9', '#5AD8A6', '#F6BD16', '#E8684A', '#6DC8EC', '#9270CA', '#FF9D4D', '#269A99']

export function discText(name: unknown): string {
  const chars = [...(typeof name === 'string' ? name.trim() : '')]
  return chars.slice(-2).join('')
}

export function discColour(name: unknown): string {
  const text = typeof name === 'string' ? name : ''
  let h = 0
  for (const ch of text) h = (h * 31 + (ch.codePointAt(0) ?? 0)) >>> 0
  return COLOURS[h % COLOURS.length]
}

/** Pixels of a named size; a number is given in the design's half pixels (90 → 45 px). */
export function headPixels(size: unknown): number {
  if (typeof size === 'number' && Number.isFinite(size) && size > 0) return Math.round(size / 2)
  if (size === 'minier') return 24
  if (size === 'small') return 36
  return 48
}
