// Draws the cancellation page's slider-puzzle pictures (static/image/code_N.jpg and
// code_N_cover.png) in headless Chromium's canvas: a landscape with a notch at `left`, and the
// piece cut from the same place. Run: npx tsx scripts/draw_puzzle_pictures.ts
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { launchChromium } from './lib/chromium'
import { ROOT } from './lib/paths'

/**
 * `left` is in units of half a canvas pixel size: 140 puts the notch at x = 280 on the 600-pixel
 * canvas, 100 pixels wide, so a value above 250 would run off the edge. `seed` fixes the clouds,
 * so a rerun draws the same ones; it must not be 0, which would make every random number 0.
 */
const SETS = [
  { name: 'code_1', left: 140, sky: ['#7fb8f0', '#d9ecff'], hill: '#5aa469', seed: 7 },
  { name: 'code_2', left: 230, sky: ['#f3b27a', '#ffe7c9'], hill: '#8a6fbf', seed: 13 },
]

const browser = await launchChromium()
try {
  const page = await browser.newPage()
  // The piece is copied out before the notch is darkened, otherwise it would carry the shade. Its
  // canvas is as tall as the landscape and empty above and below the piece, so both pictures line
  // up without a vertical offset.
  for (const set of SETS) {
    // Sent as text: tsx would wrap named inner functions in a helper the page does not have.
    const [jpg, png] = await page.evaluate<[string, string]>(`((s) => {
      const W = 600, H = 300, S = 2, PIECE = 50 * S, TOP = 50 * S, X = s.left * S
      const bg = document.createElement('canvas')
      bg.width = W
      bg.height = H
      const g = bg.getContext('2d')
      const sky = g.createLinearGradient(0, 0, 0, H)
      sky.addColorStop(0, s.sky[0])
      sky.addColorStop(1, s.sky[1])
      g.fillStyle = sky
      g.fillRect(0, 0, W, H)
      let r = s.seed
      function rnd() { return (r = (r * 16807) % 2147483647) / 2147483647 }
      for (let i = 0; i < 18; i++) {
        g.fillStyle = \`rgba(255,255,255,\${0.25 + rnd() * 0.4})\`
        g.beginPath()
        g.arc(rnd() * W, rnd() * H * 0.6, 10 + rnd() * 40, 0, Math.PI * 2)
        g.fill()
      }
      for (let k = 0; k < 3; k++) {
        g.fillStyle = s.hill
        g.globalAlpha = 0.5 + k * 0.25
        g.beginPath()
        g.moveTo(0, H)
        for (let x = 0; x <= W; x += 20) g.lineTo(x, H * (0.55 + k * 0.12) + Math.sin(x / (60 + k * 30) + k) * 30)
        g.lineTo(W, H)
        g.fill()
      }
      g.globalAlpha = 1
      const piece = document.createElement('canvas')
      piece.width = PIECE
      piece.height = H
      const p = piece.getContext('2d')
      p.drawImage(bg, X, TOP, PIECE, PIECE, 0, TOP, PIECE, PIECE)
      p.strokeStyle = 'rgba(255,255,255,0.95)'
      p.lineWidth = 4
      p.strokeRect(2, TOP + 2, PIECE - 4, PIECE - 4)
      // The notch the piece fits into.
      g.fillStyle = 'rgba(0,0,0,0.45)'
      g.fillRect(X, TOP, PIECE, PIECE)
      g.strokeStyle = 'rgba(255,255,255,0.8)'
      g.lineWidth = 3
      g.strokeRect(X + 1.5, TOP + 1.5, PIECE - 3, PIECE - 3)
      return [bg.toDataURL('image/jpeg', 0.8), piece.toDataURL('image/png')]
    })(${JSON.stringify(set)})`)
    // A data URL is a header, a comma and the base64 bytes, so the part after the comma is the
    // file.
    writeFileSync(join(ROOT, 'static/image', `${set.name}.jpg`), Buffer.from(jpg.split(',')[1], 'base64'))
    // PNG keeps the area around the piece transparent, which JPEG could not.
    writeFileSync(join(ROOT, 'static/image', `${set.name}_cover.png`), Buffer.from(png.split(',')[1], 'base64'))
  }
} finally {
  // Runs when a drawing or a write fails too, so no Chromium process is left behind.
  await browser.close()
}
