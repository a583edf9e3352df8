/*
 * Pins which texts count as web addresses: a missing scheme is added and outer blanks go, while
 * other schemes, inner blanks, a bare host name without a dot and an empty text give null.
 */
import { describe, expect, it } from 'vitest'
import { normalizeHttpUrl } from './link_address'

describe('normalizeHttpUrl', () => {
  it.each([
    ['example.com', 'https://example.com'],
    ['  www.example.com ', 'https://www.example.com'],
    ['example.com:8080/a?b=1', 'https://example.com:8080/a?b=1'],
    ['HTTP://EXAMPLE.COM', 'HTTP://EXAMPLE.COM'],
    ['www.', 'https://www.'],
    ['192.168.1.1', 'https://192.168.1.1'],
    ['localhost', null],
    ['ftp://example.com', null],
    ['mailto:a@b.com', null],
    ['https://a.com/x y', null],
    ['https://', null],
    ['', null],
  ])('%j', (text, address) => {
    expect(normalizeHttpUrl(text)).toBe(address)
  })
})
