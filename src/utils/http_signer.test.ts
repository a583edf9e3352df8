/*
 * Checks the request signer from its parts up: the query, JSON, hash, token and nonce texts first,
 * then the nine-line string to sign, then the finished headers. Expected signatures are recomputed
 * with Node's crypto, so the signer's own hash library is compared with a second implementation.
 * Tests that need exact output call fixedHooks first, which replaces hooks kept as module state in
 * the signer. The reset after each test gives later ones the real clock, random source and secret
 * back.
 */
import { createHash, createHmac } from 'node:crypto'
import { loadEnv } from 'vite'
import { afterEach, describe, expect, it } from 'vitest'
import { buildStringToSign, HttpSigner } from './http_signer'

const SECRET = 'k0123456789abcdefghijklmnopqrstu'
const NOW = 1700000000000
const NONCE = '000102030405060708090a0b0c0d0e0f'

const hmacHex = (key: string, text: string) => createHmac('sha256', key).update(text, 'utf8').digest('hex')
const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')

/**
 * Makes the signer's output repeatable. It has to run before the call under test, since the signer
 * reads the hooks at the time of each call.
 */
function fixedHooks() {
  HttpSigner._testSeam({
    now: () => NOW,
    // Byte i has the value i, so the 16 bytes the signer asks for read 00 01 … 0f, which is NONCE.
    // Another nonce length would give another text.
    randomBytes: (n) => Uint8Array.from({ length: n }, (_, i) => i),
    secret: SECRET,
  })
}

// The hooks outlive a test. Null leaves an empty hook set, and each use then falls back to its
// real source.
afterEach(() => HttpSigner._testSeam(null))

describe('canonicalQuery', () => {
  // Pairs are sorted as raw text before encoding, by key and then by value. Numbers are compared
  // as text too, so a list of 9 and 10 would come out as 10, 9.
  it.each<[string, unknown, string]>([
    ['the documented example', { page: 1, pageSize: 10, keyword: 'a b' }, 'keyword=a%20b&page=1&pageSize=10'],
    [
      'nulls skipped, list items sorted',
      { b: [3, null, 1, '2', undefined], a: null, c: undefined },
      'b=1&b=2&b=3',
    ],
    ['equal keys sort by value', { k: ['b', 'a', 'B'] }, 'k=B&k=a&k=b'],
    ['booleans', { t: true, f: false }, 'f=false&t=true'],
    ['unicode as UTF-8', { q: '中文', e: '😀' }, 'e=%F0%9F%98%80&q=%E4%B8%AD%E6%96%87'],
    ['unreserved marks stay', { m: "-_.!~*'()" }, "m=-_.!~*'()"],
    ['reserved marks encoded', { r: ':/?#[]@&=+$,;%' }, 'r=%3A%2F%3F%23%5B%5D%40%26%3D%2B%24%2C%3B%25'],
    ['keys by UTF-16 units', { a: 1, B: 2, _: 3 }, 'B=2&_=3&a=1'],
    // A surrogate pair (D83D…) sorts before U+FF5E, unlike code point order.
    ['astral before U+FF5E', { '～': 2, '😀': 1 }, '%F0%9F%98%80=1&%EF%BD%9E=2'],
    ['lone surrogate as U+FFFD', { s: '\ud800' }, 's=%EF%BF%BD'],
    ['empty map', {}, ''],
    ['none', null, ''],
    ['not a map', ['a'], ''],
  ])('%s', (_name, query, expected) => {
    expect(HttpSigner.canonicalQuery(query)).toBe(expected)
  })
})

describe('stableJson', () => {
  // Expected texts are JSON inside a string literal, so backslashes are doubled. U+007F stays raw
  // because just the units below 0x20 get an escape. Lone surrogates are kept as escapes here,
  // whereas a query turns them into U+FFFD.
  it.each<[string, unknown, string]>([
    [
      'nested maps and lists, keys sorted',
      { b: 1, a: [1, 'x', null, true, false], c: { z: null, y: {} } },
      '{"a":[1,"x",null,true,false],"b":1,"c":{"y":{},"z":null}}',
    ],
    ['keys by UTF-16 units', { a: 1, B: 2, '～': 3, '😀': 4 }, '{"B":2,"a":1,"😀":4,"～":3}'],
    ['quote, backslash, slash', 'a"b\\c/d', '"a\\"b\\\\c/d"'],
    ['letter escapes', '\b\t\n\f\r', '"\\b\\t\\n\\f\\r"'],
    [
      'other control chars in lower-case hex',
      '\u0000\u0001\u001b\u001f\u007f',
      '"\\u0000\\u0001\\u001b\\u001f\u007f"',
    ],
    ['non-ASCII raw', 'é中😀', '"é中😀"'],
    ['lone high surrogate', '\ud800x', '"\\ud800x"'],
    ['lone low surrogate', 'x\udfff', '"x\\udfff"'],
    ['reversed pair', '\ude00\ud83d', '"\\ude00\\ud83d"'],
    ['integer', 1, '1'],
    ['negative zero', -0, '0'],
    ['fraction', 1.5, '1.5'],
    ['shortest form', 0.1, '0.1'],
    ['negative fraction', -123456.789, '-123456.789'],
    ['integral below 1e21 in full', 123456789012345680000, '123456789012345680000'],
    ['integral 1e21 as sent', 1e21, '1e+21'],
    ['large integral as sent', -(2 ** 80), '-1.2089258196146292e+24'],
    ['small, plain form', 0.000001, '0.000001'],
    ['small, exponent form', 1e-7, '1e-7'],
    ['small negative exponent', -2.5e-8, '-2.5e-8'],
    ['undefined keys left out, as on the wire', { a: undefined, b: [undefined] }, '{"b":[null]}'],
    [
      'date in the form sent',
      { at: new Date(Date.UTC(2024, 0, 2, 3, 4, 5)) },
      '{"at":"2024-01-02T03:04:05.000Z"}',
    ],
    ['bigint as its text', 10n, '"10"'],
    ['none', null, 'null'],
  ])('%s', (_name, value, expected) => {
    expect(HttpSigner.stableJson(value)).toBe(expected)
  })

  it('is the text JSON.stringify sends, for a body whose keys are already in order', () => {
    // Keys stand in sorted order at both levels; JSON.stringify keeps insertion order, so any
    // other order would make the two texts differ.
    const body = { a: [1e21, 2 ** 53 + 2, 1e-7, 0.1, -0], b: 'é\u0001"\ud800', c: { d: 1e300, e: true } }
    expect(HttpSigner.stableJson(body)).toBe(JSON.stringify(body))
  })

  // JSON.stringify would write null for these numbers; the stable form throws instead.
  it.each([NaN, Infinity, -Infinity])('refuses %s, also nested', (n) => {
    expect(() => HttpSigner.stableJson(n)).toThrow(TypeError)
    // The number sits below a map, a list and another map, so the error has to come up through
    // every level of the recursion.
    expect(() => HttpSigner.stableJson({ a: [1, { b: n }] })).toThrow(TypeError)
  })
})

describe('bodyHash', () => {
  it('is empty without a body', () => {
    expect(HttpSigner.bodyHash(null)).toBe('')
    expect(HttpSigner.bodyHash(undefined)).toBe('')
  })

  it('hashes the stable form, whatever the key order', () => {
    const expected = sha256Hex('{"a":1,"b":{"c":"中","d":null}}')
    expect(HttpSigner.bodyHash({ a: 1, b: { c: '中', d: null } })).toBe(expected)
    // Both the outer and the inner map are reordered, because sorting has to happen at each level.
    expect(HttpSigner.bodyHash({ b: { d: null, c: '中' }, a: 1 })).toBe(expected)
  })

  it('counts a null value and hashes an empty map', () => {
    expect(HttpSigner.bodyHash({})).toBe(sha256Hex('{}'))
    expect(HttpSigner.bodyHash({ a: null })).toBe(sha256Hex('{"a":null}'))
  })
})

describe('bearerToken', () => {
  // The value is trimmed before the seven-character prefix is tested. "Bearer " therefore shrinks
  // to six characters, no longer matches and gives an empty token.
  it.each<[string, Record<string, string>, string]>([
    ['no header', {}, ''],
    ['bearer', { Authorization: 'Bearer abc.def' }, 'abc.def'],
    ['surrounding blanks', { Authorization: '  Bearer abc \t' }, 'abc'],
    ['lower-case scheme', { Authorization: 'bearer abc' }, ''],
    ['other scheme', { Authorization: 'Token abc' }, ''],
    ['scheme alone', { Authorization: 'Bearer ' }, ''],
    ['empty', { Authorization: '' }, ''],
  ])('%s', (_name, headers, expected) => {
    expect(HttpSigner.bearerToken(headers)).toBe(expected)
  })
})

describe('nonce', () => {
  // Runs on the real random source; two equal draws of 16 bytes are too unlikely to matter.
  it('is 32 lower-case hex digits, fresh each time', () => {
    const a = HttpSigner.nonce()
    const b = HttpSigner.nonce()
    expect(a).toMatch(/^[0-9a-f]{32}$/)
    expect(a).not.toBe(b)
  })

  // Every byte here is below 16. Without padding the result would be the 16 characters
  // 0123456789abcdef.
  it('zero-pads each byte', () => {
    fixedHooks()
    expect(HttpSigner.nonce()).toBe(NONCE)
  })
})

describe('buildStringToSign', () => {
  // Timestamp and nonce are passed in, so these tests need no hooks.
  const base = { body: null, headers: {}, method: 'GET', query: null, timestamp: '1', nonce: 'n' }

  it('writes nine lines; a GET without parameters has empty lines 6 and 7', () => {
    const text = buildStringToSign({ ...base, url: '/api/user/profile' })
    // Absent values still take up their line. Dropping one would shift the later fields, and a
    // token could then be read as a body hash.
    expect(text.split('\n')).toEqual(['android', '1', 'n', 'GET', '/api/user/profile', '', '', '', ''])
  })

  it('signs the base URL path and the trimmed device id', () => {
    const text = buildStringToSign({
      ...base,
      url: 'https://example.com/api/user/profile',
      headers: { 'X-Device-Id': '  dev-1 ', Authorization: 'Bearer t' },
    })
    // Cutting the first four lines leaves path, query, body hash, token and device id. The host is
    // not part of the signed text.
    expect(text.split('\n').slice(4)).toEqual(['/api/user/profile', '', '', 't', 'dev-1'])
  })

  it('falls back to the URL query only without a query map', () => {
    const url = 'https://example.com/api/x?b=2&a=1&a=0'
    expect(buildStringToSign({ ...base, url }).split('\n')[5]).toBe('a=0&a=1&b=2')
    // The map replaces the URL's parameters rather than being merged with them, so a and b do not
    // appear.
    expect(buildStringToSign({ ...base, url, query: { z: 1 } }).split('\n')[5]).toBe('z=1')
  })

  it('upper-cases the method', () => {
    expect(buildStringToSign({ ...base, url: '/api/x', method: 'put' }).split('\n')[3]).toBe('PUT')
  })
})

describe('sign', () => {
  it('signs a GET without parameters', async () => {
    fixedHooks()
    const headers = await HttpSigner.sign(
      null,
      { 'Content-Type': 'application/json' },
      'GET',
      null,
      '/api/user/profile',
    )
    // toEqual ignores key order, so the order is checked separately. The caller's Content-Type is
    // not handed back.
    expect(Object.keys(headers)).toEqual(['X-Client-Type', 'X-Timestamp', 'X-Nonce', 'X-Sign'])
    expect(headers).toEqual({
      'X-Client-Type': 'android',
      'X-Timestamp': '1700000000000',
      'X-Nonce': NONCE,
      'X-Sign': hmacHex(SECRET, `android\n1700000000000\n${NONCE}\nGET\n/api/user/profile\n\n\n\n`),
    })
  })

  it('signs a GET with a query map', async () => {
    fixedHooks()
    const headers = await HttpSigner.sign(
      null,
      { 'X-Device-Id': 'dev1' },
      'GET',
      { page: 1, pageSize: 10, keyword: 'a b' },
      'https://example.com/api/posts',
    )
    // Three line feeds follow the query: the body hash and the token between them are empty, then
    // comes the device id.
    expect(headers['X-Sign']).toBe(
      hmacHex(
        SECRET,
        `android\n1700000000000\n${NONCE}\nGET\n/api/posts\nkeyword=a%20b&page=1&pageSize=10\n\n\ndev1`,
      ),
    )
  })

  it('signs a POST with body, token and device id', async () => {
    fixedHooks()
    const headers = await HttpSigner.sign(
      { title: '标题', tags: ['a'], note: null },
      { Authorization: 'Bearer tok', 'X-Device-Id': 'dev1' },
      'POST',
      null,
      'https://example.com/api/post/create',
    )
    // Written out by hand in sorted key order, with the null note kept, although the body above
    // lists title first.
    const bodyHash = sha256Hex('{"note":null,"tags":["a"],"title":"标题"}')
    expect(headers['X-Sign']).toBe(
      hmacHex(SECRET, `android\n1700000000000\n${NONCE}\nPOST\n/api/post/create\n\n${bodyHash}\ntok\ndev1`),
    )
  })

  it('fails on a body that JSON cannot hold', async () => {
    fixedHooks()
    // Hashing is synchronous, but sign is async, so the TypeError arrives as a rejected promise
    // and must be awaited.
    await expect(HttpSigner.sign({ a: NaN }, {}, 'POST', null, '/api/x')).rejects.toThrow(TypeError)
  })

  it('uses the build secret and the clock without hooks', async () => {
    // loadEnv looks for env files in the working directory, so the test depends on where it is
    // started. The unmasked build value must equal what is read here.
    const secret = loadEnv('test', process.cwd(), 'VITE_').VITE_SIGN_SECRET
    expect(HttpSigner.decodeSecret()).toBe(secret)
    expect(secret).toHaveLength(32)
    // The clock is read on both sides of the call. The bounds are inclusive because all three
    // readings can fall in one millisecond.
    const before = Date.now()
    const headers = await HttpSigner.sign(null, {}, 'GET', null, '/api/x')
    const ts = Number(headers['X-Timestamp'])
    expect(ts).toBeGreaterThanOrEqual(before)
    expect(ts).toBeLessThanOrEqual(Date.now())
    // Time and nonce cannot be predicted here, so they are taken back from the returned headers.
    const text = `android\n${headers['X-Timestamp']}\n${headers['X-Nonce']}\nGET\n/api/x\n\n\n\n`
    expect(headers['X-Sign']).toBe(hmacHex(secret, text))
  })
})
