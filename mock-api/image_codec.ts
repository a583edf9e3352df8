// Small encoders for the pictures the mock draws itself: PNG, baseline JPEG and lossless
// WebP from RGB pixels, so every format the app tells apart comes from real bytes.
import { crc32, deflateSync } from 'node:zlib'

/** Width × height pixels, three bytes (R, G, B) each, row by row. */
export interface RgbImage {
  width: number
  height: number
  /**
   * The red byte of pixel (x, y) is at `(y * width + x) * 3`, so the array needs `width * height *
   * 3` bytes.
   */
  pixels: Uint8Array
}

// ---- bits ----

/** Bits packed from the least significant end, as WebP's lossless format wants them. */
class LsbBitWriter {
  private bytes: number[] = []
  /**
   * The byte being filled; `used` counts its bits and is back below 8 whenever `write` returns.
   */
  private acc = 0
  private used = 0

  write(value: number, count: number): void {
    for (let i = 0; i < count; i++) {
      this.acc |= ((value >>> i) & 1) << this.used
      if (++this.used === 8) this.flushByte()
    }
  }

  /** A prefix code, its first bit (the code's most significant) first. */
  writeCode(code: number, length: number): void {
    // Goes bit by bit through `write`, which would otherwise put the lowest bit first. From a byte
    // boundary, code 1 of length 8 gives seven zeros and then a one, the byte 0x80.
    for (let i = length - 1; i >= 0; i--) this.write((code >>> i) & 1, 1)
  }

  private flushByte(): void {
    this.bytes.push(this.acc)
    this.acc = 0
    this.used = 0
  }

  finish(): Uint8Array {
    // A partly filled last byte keeps zeros in its unused high bits.
    if (this.used > 0) this.flushByte()
    return Uint8Array.from(this.bytes)
  }
}

/** Bits packed from the most significant end with JPEG's 0xFF stuffing. */
class JpegBitWriter {
  /**
   * Read directly by `encodeJpeg`, and complete only after `finish`.
   */
  readonly bytes: number[] = []
  private acc = 0
  private used = 0

  write(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >>> i) & 1)
      if (++this.used === 8) {
        this.bytes.push(this.acc)
        // In JPEG scan data 0xFF starts a marker; the zero after it tells the decoder that it is
        // plain data.
        if (this.acc === 0xff) this.bytes.push(0)
        this.acc = 0
        this.used = 0
      }
    }
  }

  /** Pads the last byte with ones. */
  finish(): void {
    // With 3 bits used it writes five ones, the value 31. Going through `write` means a last byte
    // that ends up as 0xFF is stuffed too.
    if (this.used > 0) this.write((1 << (8 - this.used)) - 1, 8 - this.used)
  }
}

function u32be(n: number): number[] {
  return [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255]
}
function u32le(n: number): number[] {
  return [n & 255, (n >>> 8) & 255, (n >>> 16) & 255, (n >>> 24) & 255]
}
function u16be(n: number): number[] {
  return [(n >>> 8) & 255, n & 255]
}
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

function concat(parts: (Uint8Array | number[])[]): Uint8Array<ArrayBuffer> {
  const size = parts.reduce((n, p) => n + p.length, 0)
  const out = new Uint8Array(size)
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

// ---- PNG ----

function pngChunk(type: string, data: Uint8Array): Uint8Array {
  // The checksum covers the type and the data but not the length, and the length counts the data
  // alone. `>>> 0` keeps the checksum unsigned.
  const typed = concat([ascii(type), data])
  return concat([u32be(data.length), typed, u32be(crc32(typed) >>> 0)])
}

export function encodePng({ width, height, pixels }: RgbImage): Uint8Array<ArrayBuffer> {
  // Each row is one filter byte and its pixels: a 2 × 2 image takes 2 × 7 = 14 bytes. The new
  // array is all zeros, so the filter bytes are already in place.
  const raw = new Uint8Array(height * (1 + width * 3))
  for (let y = 0; y < height; y++) {
    // Filter type 0 (none) before every row.
    raw.set(pixels.subarray(y * width * 3, (y + 1) * width * 3), y * (1 + width * 3) + 1)
  }
  // After the size: 8 bits a channel, colour type 2 (RGB), the standard compression and filter
  // methods, no interlacing.
  const header = concat([u32be(width), u32be(height), [8, 2, 0, 0, 0]])
  return concat([
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', new Uint8Array(0)),
  ])
}

// ---- WebP (lossless) ----

// Every channel value gets an 8-bit code; the code lengths themselves are sent with a
// one-bit code of the two lengths used, 0 and 8.
const CODE_LENGTH_ORDER = [17, 18, 0, 1, 2, 3, 4, 5, 16, 6, 7, 8]

/**
 * `literals` and `unused` together must equal the alphabet size the decoder expects: 256 + 24 =
 * 280 for green, 256 for red and blue.
 */
function writeFlatCode(bits: LsbBitWriter, literals: number, unused: number): void {
  bits.write(0, 1) // a normal code
  // The count is sent less 4, so 12 goes out as 8. Twelve entries are needed because length 8
  // stands last in the order.
  bits.write(CODE_LENGTH_ORDER.length - 4, 4)
  // Symbols 0 and 8 get a length of 1 and the others none, so a single 0 bit then means length 0
  // and a single 1 bit means length 8.
  for (const symbol of CODE_LENGTH_ORDER) bits.write(symbol === 0 || symbol === 8 ? 1 : 0, 3)
  bits.write(0, 1) // every symbol's length follows
  for (let i = 0; i < literals; i++) bits.write(1, 1) // length 8
  for (let i = 0; i < unused; i++) bits.write(0, 1) // length 0
}

function writeSingleSymbol(bits: LsbBitWriter, symbol: number): void {
  bits.write(1, 1) // a simple code
  bits.write(0, 1) // of one symbol
  // A symbol of 0 or 1 has a one-bit form; others, such as 255, take 8 bits. The bit before says
  // which form follows.
  if (symbol < 2) {
    bits.write(0, 1)
    bits.write(symbol, 1)
  } else {
    bits.write(1, 1)
    bits.write(symbol, 8)
  }
}

export function encodeWebp({ width, height, pixels }: RgbImage): Uint8Array<ArrayBuffer> {
  const bits = new LsbBitWriter()
  // Sizes are stored less one in 14 bits, so each side must be from 1 to 16384; higher bits would
  // be dropped.
  bits.write(width - 1, 14)
  bits.write(height - 1, 14)
  bits.write(0, 1) // no alpha
  bits.write(0, 3) // version 0
  bits.write(0, 1) // no transforms
  bits.write(0, 1) // no colour cache
  bits.write(0, 1) // one prefix code group
  writeFlatCode(bits, 256, 24) // green and the unused length codes
  writeFlatCode(bits, 256, 0) // red
  writeFlatCode(bits, 256, 0) // blue
  writeSingleSymbol(bits, 255) // alpha, always opaque
  writeSingleSymbol(bits, 0) // distance, never used
  for (let i = 0; i < width * height; i++) {
    // With 256 codes of equal length, each value is its own code. The format wants green before
    // red and blue; alpha takes no bits, its code having a single symbol.
    bits.writeCode(pixels[i * 3 + 1], 8)
    bits.writeCode(pixels[i * 3], 8)
    bits.writeCode(pixels[i * 3 + 2], 8)
  }
  const data = concat([[0x2f], bits.finish()])
  // RIFF chunks take an even number of bytes. The pad byte isn't counted in the chunk's own length
  // but is in the outer RIFF size.
  const pad = data.length % 2 === 1 ? [0] : []
  const chunk = concat([ascii('VP8L'), u32le(data.length), data, pad])
  return concat([ascii('RIFF'), u32le(4 + chunk.length), ascii('WEBP'), chunk])
}

// ---- JPEG (baseline, no subsampling) ----

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
]

/**
 * In row order like the block itself; `ZIGZAG` reorders it when the table is written to the file.
 */
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
]
const CHROMA_Q = Array.from({ length: 64 }, (_, i) => {
  const x = i % 8
  const y = Math.floor(i / 8)
  // Position (1, 2) has sum 3 and takes entry 2, which is 24; (2, 2) has sum 4 and takes 99. The
  // same table is written to the file, so the decoder multiplies by what was divided by here.
  return x + y < 4 ? [17, 18, 24, 47][Math.max(x, y)] : 99
})

// Flat prefix codes: the 12 DC categories at 4 bits, the 162 AC symbols at 8 bits.
const DC_SYMBOLS = Array.from({ length: 12 }, (_, i) => i)
/**
 * 0x00 ends a block and 0xf0 stands for sixteen zeros. The loop adds 16 × 10 symbols with the zero
 * run in the high four bits and the value size in the low four: run 2, size 3 is 0x23.
 */
const AC_SYMBOLS = [0x00, 0xf0]
for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) AC_SYMBOLS.push((run << 4) | size)
const DC_BITS = 4
const AC_BITS = 8
/**
 * A symbol's code is its index, because the decoder hands out codes of one length in the order the
 * table lists the symbols. Reordering a list changes the table and the codes together.
 */
const DC_CODE = new Map(DC_SYMBOLS.map((s, i) => [s, i]))
const AC_CODE = new Map(AC_SYMBOLS.map((s, i) => [s, i]))

/**
 * The sixteen counts say how many codes there are of each length, 1 to 16. All symbols share one
 * length, so a single count is set: 12 at length 4 for DC.
 */
function huffmanTable(tableClass: number, bitsLength: number, symbols: number[]): number[] {
  const counts = new Array<number>(16).fill(0)
  counts[bitsLength - 1] = symbols.length
  return [tableClass << 4, ...counts, ...symbols]
}

const COS = Array.from({ length: 64 }, (_, i) =>
  Math.cos(((2 * (i % 8) + 1) * Math.floor(i / 8) * Math.PI) / 16),
)

/**
 * Transforms the rows into `tmp`, then the columns of `tmp`. A flat block of 10 ends up with 80 in
 * `out[0]` and, rounding aside, zeros elsewhere.
 */
function fdct(block: number[]): number[] {
  const tmp = new Array<number>(64)
  const out = new Array<number>(64)
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let s = 0
      for (let x = 0; x < 8; x++) s += block[y * 8 + x] * COS[u * 8 + x]
      tmp[y * 8 + u] = s * (u === 0 ? Math.SQRT1_2 : 1) * 0.5
    }
  }
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let s = 0
      for (let y = 0; y < 8; y++) s += tmp[y * 8 + u] * COS[v * 8 + y]
      out[v * 8 + u] = s * (v === 0 ? Math.SQRT1_2 : 1) * 0.5
    }
  }
  return out
}

/**
 * The number of bits the magnitude needs: 0 gives 0, 5 and -5 both give 3. It expects whole
 * numbers, which the rounding in `encodeJpeg` provides.
 */
function category(value: number): number {
  let v = Math.abs(value)
  let n = 0
  while (v > 0) {
    n++
    v >>= 1
  }
  return n
}

function writeValue(bits: JpegBitWriter, value: number, size: number): void {
  // Negatives are shifted so that their first bit is 0: with size 3, 5 is written as 101 and -5 as
  // -5 + 8 - 1 = 2, or 010. A zero has size 0 and writes nothing.
  if (size > 0) bits.write(value < 0 ? value + (1 << size) - 1 : value, size)
}

export function encodeJpeg({ width, height, pixels }: RgbImage): Uint8Array<ArrayBuffer> {
  const bits = new JpegBitWriter()
  // One running value for each component; it carries over from block to block and must not be
  // reset between rows.
  const prevDc = [0, 0, 0]
  const planes = [0, 1, 2].map(() => new Float64Array(width * height))
  for (let i = 0; i < width * height; i++) {
    const r = pixels[i * 3]
    const g = pixels[i * 3 + 1]
    const b = pixels[i * 3 + 2]
    planes[0][i] = 0.299 * r + 0.587 * g + 0.114 * b
    planes[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b + 128
    planes[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b + 128
  }
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let c = 0; c < 3; c++) {
        const block = new Array<number>(64)
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) {
            // Blocks that reach past the edge repeat the last column or row: at width 10, columns
            // 10 to 15 of the second block all read column 9.
            const px = Math.min(bx + x, width - 1)
            const py = Math.min(by + y, height - 1)
            block[y * 8 + x] = planes[c][py * width + px] - 128
          }
        }
        const coef = fdct(block)
        const q = c === 0 ? LUMA_Q : CHROMA_Q
        const zz = ZIGZAG.map((natural) => Math.round(coef[natural] / q[natural]))
        // Only the change from the component's previous block is sent: 40 after 37 is written as
        // 3, with size 2.
        const diff = zz[0] - prevDc[c]
        prevDc[c] = zz[0]
        const dcSize = category(diff)
        bits.write(DC_CODE.get(dcSize)!, DC_BITS)
        writeValue(bits, diff, dcSize)
        let run = 0
        for (let k = 1; k < 64; k++) {
          if (zz[k] === 0) {
            run++
            continue
          }
          // The run field holds at most 15, so 20 zeros go out as one 0xf0 and a run of 4. This
          // happens only once a nonzero value follows; zeros at the end are covered by the end
          // code.
          while (run > 15) {
            bits.write(AC_CODE.get(0xf0)!, AC_BITS)
            run -= 16
          }
          const size = category(zz[k])
          bits.write(AC_CODE.get((run << 4) | size)!, AC_BITS)
          writeValue(bits, zz[k], size)
          run = 0
        }
        // If the last coefficient is nonzero the run is 0 and no end code is written, as the
        // decoder has already counted 64 values.
        if (run > 0) bits.write(AC_CODE.get(0x00)!, AC_BITS)
      }
    }
  }
  // Has to run before `bits.bytes` is joined below, or the last few bits would be missing.
  bits.finish()
  // A segment's length counts its own two bytes and the body, but not the marker.
  const segment = (marker: number, body: number[]) => [0xff, marker, ...u16be(body.length + 2), ...body]
  const tables = [...huffmanTable(0, DC_BITS, DC_SYMBOLS), ...huffmanTable(1, AC_BITS, AC_SYMBOLS)]
  return concat([
    [0xff, 0xd8],
    segment(0xe0, [...ascii('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0, ...ZIGZAG.map((n) => LUMA_Q[n]), 1, ...ZIGZAG.map((n) => CHROMA_Q[n])]),
    segment(0xc0, [8, ...u16be(height), ...u16be(width), 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
    segment(0xc4, tables),
    segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    bits.bytes,
    [0xff, 0xd9],
  ])
}
