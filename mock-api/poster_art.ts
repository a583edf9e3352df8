// The mock's poster drawings: a gradient, two discs, a card and a code-like block pattern,
// in each template's colours, encoded in the template's own format.
import type { PosterTemplate } from './data/invite.ts'
import { encodeJpeg, encodePng, encodeWebp, type RgbImage } from './image_codec.ts'

type Rgb = [number, number, number]

/**
 * Blends each channel from a (t = 0) to b (t = 1) and rounds to whole bytes: 40 towards 255 at t =
 * 0.75 gives 201.25, so 201.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb
}

export function drawPoster(template: PosterTemplate, width: number, height: number, seed: string): RgbImage {
  const [base, accent, ink] = template.colors
  const pixels = new Uint8Array(width * height * 3)
  const light = mix(base, [255, 255, 255], 0.75)
  // The member's own mark: a block pattern that differs by who asked.
  let hash = 0
  // The >>> 0 after each step keeps the hash an unsigned 32-bit number, so the product stays
  // exact. "A1" gives 65, then 65 * 31 + 49 = 2064.
  for (const ch of seed) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0
  // At 360 by 640 a cell is 9 pixels, so the 11-cell code is 99 wide and starts at x 130, y 473.
  // Widths under 80 use the minimum of 2.
  const cell = Math.max(2, Math.floor(width / 40))
  const codeSize = cell * 11
  const codeX = Math.floor((width - codeSize) / 2)
  const codeY = Math.floor(height * 0.74)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Later layers paint over earlier ones, so the order of the steps below matters: gradient,
      // discs, card, bar, code.
      let color = mix(base, light, y / height)
      const d1 = Math.hypot(x - width * 0.75, y - height * 0.2)
      if (d1 < width * 0.32) color = mix(color, accent, 0.85)
      const d2 = Math.hypot(x - width * 0.2, y - height * 0.42)
      if (d2 < width * 0.18) color = mix(color, ink, 0.35)
      const inCard = x > width * 0.1 && x < width * 0.9 && y > height * 0.66 && y < height * 0.94
      if (inCard) color = [255, 255, 255]
      const inBar = x > width * 0.12 && x < width * 0.7 && y > height * 0.52 && y < height * 0.56
      if (inBar) color = ink
      const cx = Math.floor((x - codeX) / cell)
      const cy = Math.floor((y - codeY) / cell)
      // The x and y tests are needed because cx and cy are negative left of and above the code,
      // which the "< 11" tests alone would let through.
      if (x >= codeX && y >= codeY && cx < 11 && cy < 11) {
        const corner = (cx < 3 && cy < 3) || (cx > 7 && cy < 3) || (cx < 3 && cy > 7)
        // Three 3 by 3 corners are drawn as rings with an empty centre, whatever the seed. Any
        // other cell reads one hash bit: cx 5, cy 4 gives 59 % 31, bit 28.
        const on = corner
          ? !(cx === 1 && cy === 1) && !(cx === 9 && cy === 1) && !(cx === 1 && cy === 9)
          : ((hash >>> ((cx * 11 + cy) % 31)) & 1) === 1
        if (on) color = [28, 28, 30]
      }
      pixels.set(color, (y * width + x) * 3)
    }
  }
  return { width, height, pixels }
}

const ENCODERS = { webp: encodeWebp, png: encodePng, jpeg: encodeJpeg }
export const MIME = { webp: 'image/webp', png: 'image/png', jpeg: 'image/jpeg' }

export function posterBytes(
  template: PosterTemplate,
  width: number,
  height: number,
  seed: string,
): Uint8Array<ArrayBuffer> {
  return ENCODERS[template.format](drawPoster(template, width, height, seed))
}
