import { describe, expect, it } from 'vitest'
import {
  readFlag,
  readInt,
  readJsonText,
  readOptText,
  readStrictInt,
  readStrictList,
  readStrictMap,
  readStrictText,
  readText,
  readTruncInt,
} from './json_read'

describe('readInt', () => {
  it.each<[unknown, number]>([
    [3, 3],
    [-7, -7],
    [0, 0],
    [-0, 0],
    [3.0, 3],
    [12.5, 0],
    ['1234', 1234],
    ['  -42 ', -42],
    ['+5', 5],
    ['-0', 0],
    ['12.5', 0],
    ['3.0', 0],
    ['1e3', 0],
    ['0x10', 0],
    ['', 0],
    ['  ', 0],
    ['12 3', 0],
    ['99999999999999999999', 0],
    [1e300, 0],
    [Number.NaN, 0],
    [Infinity, 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
    [[1], 0],
  ])('%j → %j', (value, expected) => {
    expect(Object.is(readInt(value), expected)).toBe(true)
  })
})

describe('readTruncInt', () => {
  it.each<[unknown, number]>([
    [2500, 2500],
    [25.9, 25],
    [-2.5, -2],
    [-0.4, 0],
    ['2500', 2500],
    ['25.9', 0],
    [true, 0],
    [null, 0],
    [1e300, 0],
    [Infinity, 0],
    [Number.NaN, 0],
  ])('%j → %j', (value, expected) => {
    expect(Object.is(readTruncInt(value), expected)).toBe(true)
  })
})

describe('readText / readOptText', () => {
  it.each<[unknown, string, string | null]>([
    [undefined, '', null],
    [null, '', null],
    ['', '', ''],
    ['abc', 'abc', 'abc'],
  ])('%j → %j / %j', (value, text, opt) => {
    expect(readText(value, 'k')).toBe(text)
    expect(readOptText(value, 'k')).toBe(opt)
  })

  it.each<unknown>([5, true, {}, ['a']])('throws a TypeError naming the key for %j', (value) => {
    expect(() => readText(value, 'nickname')).toThrow(TypeError)
    expect(() => readText(value, 'nickname')).toThrow(/nickname/)
    expect(() => readOptText(value, 'vipExpiresAt')).toThrow(/vipExpiresAt/)
  })
})

describe('readFlag', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, false],
    ['true', false],
    [null, false],
    [undefined, false],
  ])('%j → %j', (value, expected) => {
    expect(readFlag(value)).toBe(expected)
  })
})

describe('readJsonText', () => {
  it.each([
    ['a b', 'a b'],
    ['', ''],
    [123, '123'],
    [2.5, '2.5'],
    [-0.25, '-0.25'],
    [true, 'true'],
    [false, 'false'],
    [[1, 'a'], '[1,"a"]'],
    [{ k: 1 }, '{"k":1}'],
    [null, null],
    [undefined, null],
  ])('%j → %j', (value, expected) => {
    expect(readJsonText(value)).toBe(expected)
  })
})

describe('strict readers', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    [7, 7],
    [3.0, 3],
  ])('readStrictInt(%j) is %j', (v, n) => {
    expect(readStrictInt(v, 'k')).toBe(n)
  })

  it.each([['7'], [1.5], [true], [[1]], [{}]])('readStrictInt(%j) throws', (v) => {
    expect(() => readStrictInt(v, 'k')).toThrow(TypeError)
  })

  it('texts, lists and objects take their own type, absence their default, and throw otherwise', () => {
    expect(readStrictText(undefined, 'k', '0.00')).toBe('0.00')
    expect(readStrictText(null, 'k')).toBe('')
    expect(() => readStrictText(5, 'k')).toThrow(TypeError)
    expect(readStrictList(null, 'k')).toEqual([])
    expect(() => readStrictList({}, 'k')).toThrow(TypeError)
    expect(readStrictMap({ a: 1 }, 'k')).toEqual({ a: 1 })
    expect(() => readStrictMap([], 'k')).toThrow(TypeError)
    expect(() => readStrictMap(null, 'k')).toThrow(TypeError)
  })
})
