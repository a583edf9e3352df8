import { describe, expect, it } from 'vitest'
import { charCount, cutToChars, limitEdit, replaceWithinLimit } from './char_limit'

const emoji = '😀'

describe('charCount and cutToChars', () => {
  it.each([
    ['', 0],
    ['澜栖abc', 5],
    [emoji.repeat(30), 30],
    [`a${emoji}b`, 3],
    ['\ud83d', 1], // a lone surrogate is still one character
  ])('%j counts %i', (text, count) => {
    expect(charCount(text)).toBe(count)
  })

  it.each([
    ['abcdef', 4, 'abcd'],
    ['abc', 4, 'abc'],
    [emoji.repeat(30), 25, emoji.repeat(25)],
    [`ab${emoji}c`, 3, `ab${emoji}`],
    [`ab${emoji}c`, 2, 'ab'],
    ['abc', 0, ''],
  ])('%j cut to %i is %j', (text, max, out) => {
    expect(cutToChars(text, max)).toBe(out)
  })
})

describe('replaceWithinLimit', () => {
  it.each([
    // text, start, end, inserted, max → value, caret
    ['', 0, 0, 'x'.repeat(80), 50, 'x'.repeat(50), 50],
    ['abcd', 2, 2, 'xyz', 6, 'abxycd', 4],
    ['abcd', 1, 3, 'xyz', 4, 'axyd', 3],
    ['abcd', 4, 4, 'x', 4, 'abcd', 4],
    ['', 0, 0, emoji.repeat(60), 50, emoji.repeat(50), 100],
    ['a', 1, 1, `b${emoji}c`, 3, `ab${emoji}`, 4],
    // Already past the limit (set by the page): the remainder is cut too.
    ['abcdefgh', 0, 2, '', 4, 'cdef', 0],
  ])('%j [%i, %i) ← %j within %i → %j', (text, start, end, inserted, max, value, caret) => {
    expect(replaceWithinLimit(text, start, end, inserted, max)).toEqual({ value, caret })
  })
})

describe('limitEdit', () => {
  it.each([
    // before, after, caret → value, caret (limit 5)
    ['abc', 'abcxyz', 6, 'abcxy', 5],
    ['abc', 'xyzabc', 3, 'xyabc', 2],
    ['abcde', 'abXcde', 3, 'abcde', 2],
    // Typing into a run of the same letters: the caret says where it went in.
    ['aaaa', 'aaaaa', 5, 'aaaaa', 5],
    ['aabb', 'aaaabb', 3, 'aaabb', 2],
    ['abcde', 'abcde', 5, 'abcde', 5],
    // An emoji next to another one is never split.
    [emoji.repeat(4), emoji.repeat(6), 12, emoji.repeat(5), 10],
    [`${emoji}bcd`, `${emoji}${emoji}${emoji}bcd`, 6, `${emoji}${emoji}bcd`, 4],
  ])('%j → %j (caret %i) holds %j', (before, after, caret, value, at) => {
    expect(limitEdit(before, after, caret, 5)).toEqual({ value, caret: at })
  })
})
