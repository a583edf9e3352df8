/*
 * Runs tables of texts through the two address checks, which differ by design: one parses the
 * whole text, the other only looks at how it begins.
 */
import { describe, expect, it } from 'vitest'
import { isWebAddress, startsWithWebScheme } from './web_address'

describe('isWebAddress', () => {
  it.each([
    ['https://a.example/x?q=1#top', true],
    ['HTTP://A.example', true],
    ['http://127.0.0.1:8787/p.png', true],
    ['https:a.example', true],
    ['http://', false],
    ['a.example/x', false],
    ['www.a.example', false],
    ['', false],
    ['ftp://a.example/f', false],
    ['mailto:a@b.example', false],
    ['weixin://dl/business', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['blob:https://a.example/1', false],
  ])('%j: %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected)
  })
})

describe('startsWithWebScheme', () => {
  it.each([
    ['HTTPS://a.example', true],
    ['http://', true],
    ['https:a.example', false],
    ['www.a.example', false],
    [' https://a.example', false],
  ])('%j: %s', (text, expected) => {
    // The pattern is anchored at the start, so one leading space is enough to fail.
    expect(startsWithWebScheme(text)).toBe(expected)
  })
})
