import { describe, expect, it } from 'vitest'
import {
  readFlag,
  readInt,
  readEach,
  readJsonText,
  readObjectList,
  readOptInt,
  readOptText,
  readResultList,
  readStrictInt,
  readStrictList,
  readStrictMap,
  readStrictText,
  readText,
  readTextForm,
  readTextFormOrEmpty,
  readTruncInt,
} from './json_read'
import { deepJson } from '@/test_kit/json'

describe('readInt', () => {
  // A text must spell a plain decimal integer, so "3.0" and "1e3" give 0 although `Number` would
  // turn both into integers. The twenty-digit text matches the pattern but falls outside the safe
  // integer range, so it gives 0 too.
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
    // `Object.is` tells 0 from -0, so the -0 and "-0" rows hold only because `readOptInt` adds 0
    // to its result.
    expect(Object.is(readInt(value), expected)).toBe(true)
  })
})

describe('readTruncInt', () => {
  // Only JSON numbers are cut: 25.9 gives 25, while the text "25.9" goes to `readInt` uncut and
  // gives 0. `Math.trunc(-0.4)` is -0, which `readInt` then turns into 0.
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
  // The columns are the value, the `readText` result and the `readOptText` result. An empty text
  // counts as present, so `readOptText` keeps it as "" and gives null only for null or undefined.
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
  // Null and undefined stay null here, so a caller can tell a missing value from an empty text.
  it.each([
    ['a b', 'a b'],
    ['', ''],
    [123, '123'],
    [2.5, '2.5'],
    [-0.25, '-0.25'],
    [true, 'true'],
    [false, 'false'],
    [null, null],
    [undefined, null],
  ])('%j → %j', (value, expected) => {
    expect(readJsonText(value)).toBe(expected)
  })
})

describe('objects and lists have no text form', () => {
  // The deep values guard the rule that the type alone decides: a reader that walked or serialised
  // them recursively could run out of stack and throw a RangeError instead of the TypeError.
  it.each<[string, unknown]>([
    ['a list', [1, 'a']],
    ['an object', { k: 1 }],
    ['a list 12,000 levels deep', deepJson(12_000)],
    ['an object holding one', { k: deepJson(12_000) }],
  ])('%s is a TypeError naming the key', (_, value) => {
    // Given an error object, `toThrow` compares the message, so the wording is fixed here,
    // including "array" for a list where `typeof` would say "object".
    expect(() => readTextForm(value, '', 'id')).toThrow(
      new TypeError(
        '"id" is ' + (Array.isArray(value) ? 'array' : 'object') + ', not a text, number or flag',
      ),
    )
    expect(() => readJsonText(value, 'id')).toThrow(TypeError)
  })
})

describe('readTextFormOrEmpty', () => {
  it.each<[string, unknown, string]>([
    ['a text', 'a b', 'a b'],
    ['a number', 2, '2'],
    ['a flag', false, 'false'],
    ['absence', undefined, '-'],
    ['null', null, '-'],
    ['a list', [1, 'a'], ''],
    ['an object', { k: 1 }, ''],
    ['a list 12,000 levels deep', deepJson(12_000), ''],
    ['an object holding one', { k: deepJson(12_000) }, ''],
  ])('%s reads as its text', (_, value, text) => {
    expect(readTextFormOrEmpty(value, '-')).toBe(text)
  })
})

describe('readEach', () => {
  // Null is no failure: `readTextForm` gives its absent mark "-", which stays in the result. Only
  // [2] and { c: 3 } throw and drop out, so five items become three.
  it('leaves out the items whose reading throws and keeps the order of the rest', () => {
    const read = (v: unknown) => readTextForm(v, '-')
    expect(readEach([1, [2], 'b', null, { c: 3 }], read)).toEqual(['1', 'b', '-'])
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

  // The text "7" throws here, while `readInt` would accept it as 7. Each inner array is one
  // argument list, so `[[1]]` passes the list [1].
  it.each([['7'], [1.5], [true], [[1]], [{}]])('readStrictInt(%j) throws', (v) => {
    expect(() => readStrictInt(v, 'k')).toThrow(TypeError)
  })

  // `readStrictMap` is the exception to the default for absence: it has no empty fallback, so null
  // throws.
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

describe('readOptInt', () => {
  // Null marks an unreadable value, which keeps it apart from a real zero such as " 0 ".
  it.each<[unknown, number | null]>([
    [3, 3],
    ['-2', -2],
    [' 0 ', 0],
    [2.5, null],
    ['x', null],
    ['', null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('%j -> %j', (v, n) => {
    expect(readOptInt(v)).toBe(n)
  })
})

describe('readTextForm', () => {
  it.each<[unknown, string]>([
    ['a b', 'a b'],
    [42, '42'],
    [1.5, '1.5'],
    [true, 'true'],
    [false, 'false'],
    [null, '-'],
    [undefined, '-'],
  ])('%j -> %j', (v, text) => {
    expect(readTextForm(v, '-')).toBe(text)
  })
})

describe('readResultList', () => {
  // Elements of `list` that are not objects are dropped without an error. The element [2] goes as
  // well, since `isJsonMap` refuses arrays.
  it.each<[unknown, unknown[]]>([
    [null, []],
    [undefined, []],
    [{}, []],
    [{ list: null }, []],
    [{ list: [1, { a: 1 }, 'x', [2], { b: 2 }] }, [{ a: 1 }, { b: 2 }]],
  ])('%j', (results, list) => {
    expect(readResultList(results)).toEqual(list)
  })

  // A wrong container fails the whole read, unlike a wrong element inside a proper list.
  it.each([[[1]], ['x'], [{ list: {} }], [{ list: 'x' }]])('%j is an error', (results) => {
    expect(() => readResultList(results)).toThrow(TypeError)
  })
})

describe('readTruncInt with signs, blanks and out-of-range numbers', () => {
  it.each([
    [3, 3],
    [3.9, 3],
    [-3.9, -3],
    ['3', 3],
    [' 15 ', 15],
    ['3.5', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [1e300, 0],
  ])('%j reads %j', (value, expected) => {
    expect(readTruncInt(value)).toBe(expected)
  })
})

describe('readTruncInt as post records send integers', () => {
  // The grouping comma in "1,234" does not fit the integer pattern, so the result is 0, not 1 or
  // 1234.
  it.each<[unknown, number]>([
    [42, 42],
    [1234.9, 1234],
    [-3.7, -3],
    ['1234', 1234],
    [' 17 ', 17],
    ['12.5', 0],
    ['1,234', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[1], 0],
    [Number.NaN, 0],
  ])('%j -> %i', (v, n) => {
    expect(readTruncInt(v)).toBe(n)
  })
})

describe('readTruncInt as coupon amounts send integers', () => {
  it.each([
    [1000, 1000],
    ['1000', 1000],
    [1000.9, 1000],
    [-2.5, -2],
    ['10.5', 0],
    [true, 0],
    [null, 0],
  ])('count %j reads %i', (v, n) => {
    expect(readTruncInt(v)).toBe(n)
  })
})

describe('readObjectList', () => {
  it.each<[unknown, unknown[]]>([
    [undefined, []],
    [null, []],
    [[], []],
    [
      [{ a: 1 }, {}],
      [{ a: 1 }, {}],
    ],
  ])('%j reads %j', (value, expected) => {
    expect(readObjectList(value, 'k')).toEqual(expected)
  })

  // One bad element fails the whole list, where `readResultList` would skip it: [{}, null] throws
  // although its first element is an object.
  it.each([[{}], ['x'], [1], [[1]], [[{}, null]], [[[]]]])('%j is an error', (value) => {
    expect(() => readObjectList(value, 'k')).toThrow(TypeError)
  })

  // `toBe` compares identity, so this fails if the reader hands back the caller's own object. The
  // copy is shallow.
  it('copies each element', () => {
    const e = { a: 1 }
    expect(readObjectList([e], 'k')[0]).not.toBe(e)
  })
})
