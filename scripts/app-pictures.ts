// The app icon and the launch picture, drawn from the app's own mark (static/image/logo_login.png:
// a blue rounded square, a white ring open at the top with a stroke through the gap, an orange
// dot) at full size, as the sources `npm run cap:assets` turns into every density.
import sharp from 'sharp'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT } from './lib/paths'

const BLUE = '#2F80F6'
const ORANGE = '#FFB547'

/** The white ring, stroke and dot on a 120-unit grid, centred in `size` with `scale` of it. */
function mark(size: number, scale: number, square: boolean): string {
  const s = (size * scale) / 120
  const o = (size - 120 * s) / 2
  const ring = `<path d="M 47 34 A 27 27 0 1 0 73 34" fill="none" stroke="#fff" stroke-width="11" stroke-linecap="round"/>`
  const stroke = `<line x1="60" y1="24" x2="60" y2="52" stroke="#fff" stroke-width="11" stroke-linecap="round"/>`
  const dot = `<circle cx="86" cy="31" r="8" fill="${ORANGE}"/>`
  const back = square ? `<rect width="120" height="120" rx="26" fill="${BLUE}"/>` : ''
  return `<g transform="translate(${o} ${o}) scale(${s})">${back}${ring}${stroke}${dot}</g>`
}

function svg(size: number, background: string | null, body: string): Buffer {
  const bg = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : ''
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${bg}${body}</svg>`)
}

const out = join(ROOT, 'assets')
mkdirSync(out, { recursive: true })
const pictures: Array<[string, Buffer]> = [
  // The store icon: the mark filling the square (the system rounds its own corners).
  ['icon-only.png', svg(1024, BLUE, mark(1024, 1, false))],
  // Android's adaptive icon: the mark inside the middle 66% that every mask keeps.
  ['icon-foreground.png', svg(1024, null, mark(1024, 0.62, false))],
  ['icon-background.png', svg(1024, BLUE, '')],
  // The launch picture: the rounded mark on white, small in the middle.
  ['splash.png', svg(2732, '#ffffff', mark(2732, 0.16, true))],
]
for (const [name, source] of pictures) {
  await sharp(source).png({ compressionLevel: 9 }).toFile(join(out, name))
  process.stdout.write(`assets/${name}\n`)
}
