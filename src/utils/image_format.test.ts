/*
 * Runs the format sniffer over short byte arrays: a complete PNG or JPEG signature is recognised,
 * and the other inputs give WebP.
 */
import { describe, expect, it } from 'vitest'
import { JPEG, PNG, WEBP, sniffImageFormat } from './image_format'

/**
 * Letters become character codes; the four zeros fill bytes 4 to 7, so the kind starts at offset
 * 8.
 */
const riff = (kind: string) =>
  [...'RIFF', 0, 0, 0, 0, ...kind].map((c) => (typeof c === 'string' ? c.charCodeAt(0) : c))

describe('sniffImageFormat', () => {
  it.each([
    ['PNG signature', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0], PNG],
    ['JPEG start of image', [0xff, 0xd8, 0xff, 0xe0, 0, 0x10], JPEG],
    ['RIFF WEBP', riff('WEBP'), WEBP],
    ['RIFF of another kind', riff('WAVE'), WEBP],
    ['a cut PNG signature', [0x89, 0x50, 0x4e, 0x47], WEBP],
    ['two bytes of a JPEG', [0xff, 0xd8], WEBP],
    ['GIF', [...'GIF89a'].map((c) => c.charCodeAt(0)), WEBP],
    ['nothing', [], WEBP],
  ])('%s', (_name, bytes, format) => {
    expect(sniffImageFormat(new Uint8Array(bytes))).toEqual(format)
  })
})
