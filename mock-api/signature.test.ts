// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  bearerToken,
  bodyHash,
  canonicalQuery,
  hmacHex,
  NonceCache,
  readEnvValue,
  stableBody,
  stringToSign,
  verifySignature,
  type IncomingSigned,
} from './signature.ts'
import { callRequest, signedHeaders, signedRequest, type SignedCall } from './test_client.ts'

/**
 * The fixed HMAC digests below depend on this value, so changing it means computing them again.
 */
const SECRET = 'k-secret-0123456789abcdef0123456'

describe('canonicalQuery', () => {
  // URLSearchParams decodes first, so "+" and "%20" both arrive as a space and leave as "%20".
  // Pairs sort by key and then by value, upper case ahead of lower: "b=1&B=2&a=3" becomes
  // "B=2&a=3&b=1".
  it.each([
    ['', ''],
    ['page=1&pageSize=10&keyword=a+b', 'keyword=a%20b&page=1&pageSize=10'],
    ['keyword=a%20b', 'keyword=a%20b'],
    ['tag=b&tag=a&tag=%E4%B8%AD', 'tag=a&tag=b&tag=%E4%B8%AD'],
    ['b=1&B=2&a=3', 'B=2&a=3&b=1'],
    ["m=-_.!~*'()&s=a/b%2Bc&e=%C3%A9", "e=%C3%A9&m=-_.!~*'()&s=a%2Fb%2Bc"],
    ['empty=', 'empty='],
    // UTF-16 order: a surrogate pair (D83D…) sorts before U+FFFF.
    ['%EF%BF%BF=2&%F0%9F%98%80=1', '%F0%9F%98%80=1&%EF%BF%BF=2'],
  ])('%s → %s', (query, expected) => {
    expect(canonicalQuery(new URLSearchParams(query))).toBe(expected)
  })
})

describe('stableBody', () => {
  // Keys compare as text, so "10" comes before "9"; building a plain object instead would list
  // such integer keys in numeric order. Numbers are rewritten from their value, which turns 1.0
  // into 1, -12.50 into -12.5 and -0 into 0.
  it.each<[string, string]>([
    ['{"b":1,"a":[true,null,"x"]}', '{"a":[true,null,"x"],"b":1}'],
    [' { "a" : 1 ,\n\t"b" : [ 1 , 2 ] }\r\n', '{"a":1,"b":[1,2]}'],
    ['{"9":2,"10":1,"a":{}}', '{"10":1,"9":2,"a":{}}'],
    ['{"B":1,"a":2,"_":3}', '{"B":1,"_":3,"a":2}'],
    // UTF-16 order: a surrogate pair (D83D…) sorts before U+FF5E.
    ['{"～":1,"😀":2}', '{"😀":2,"～":1}'],
    ['[]', '[]'],
    [
      '"\\u0022\\\\\\/\\b\\t\\n\\f\\r\\u0001\\u001F \\u00e9😀"',
      '"\\"\\\\/\\b\\t\\n\\f\\r\\u0001\\u001f é😀"',
    ],
    ['"\\ud800x\\uDC00"', '"\\ud800x\\udc00"'],
    ['[1.5,0.1,1e-7,1E-7,-0,1.0,-12.50,2e0]', '[1.5,0.1,1e-7,1e-7,0,1,-12.5,2]'],
    // Whole numbers from 1e21 up are written the way JSON.stringify sends them.
    ['[1e+21,1000000000000000000000,123456789012345680000]', '[1e+21,1e+21,123456789012345680000]'],
  ])('%s', (raw, expected) => {
    expect(stableBody(raw)).toBe(expected)
  })

  it('matches what JSON.stringify sends for a body in key order', () => {
    // The keys are written in sorted order because JSON.stringify keeps insertion order while
    // stableBody sorts; otherwise the texts would differ. The values cover awkward spots, such as
    // an integer above 2 ** 53, a control character and a lone surrogate, which must come out as
    // an escape.
    const body = { a: [1e21, 2 ** 53 + 2, 1e-7, -0.5], b: 'é\u0001"\ud800/', c: { d: 1e300, e: false } }
    expect(stableBody(JSON.stringify(body))).toBe(JSON.stringify(body))
  })

  // Some of these fail late: in {"a":01} the 0 is read as a whole number and the leftover 1 is not
  // the expected brace. 1e999 is well-formed JSON but overflows to Infinity, so it needs its own
  // check.
  it.each(['', 'phone=1', '{"a":1,"a":2}', '{"a":1}x', '[1,]', '{"a":01}', '"\u0001"', '1e999', "{'a':1}"])(
    'refuses %j',
    (raw) => {
      expect(() => stableBody(raw)).toThrow(SyntaxError)
    },
  )
})

describe('bodyHash', () => {
  it('is empty for no body and the SHA-256 of the stable form otherwise', () => {
    expect(bodyHash('')).toBe('')
    expect(bodyHash('{}')).toBe('44136fa355b3678a1146ad16f7e8649e94fb4fc21fe77e8310c060f61caaff8a')
    expect(bodyHash('{"b":2,"a":1}')).toBe('43258cff783fe7036d8a43033f830adfc60ec037382473548ac742b888292777')
    // Spacing and key order must not reach the digest; both texts reduce to {"a":1,"b":2}.
    expect(bodyHash('{ "a": 1,\n "b": 2 }')).toBe(bodyHash('{"b":2,"a":1}'))
  })

  it('throws on a body that is not JSON', () => {
    expect(() => bodyHash('phone=1')).toThrow()
  })
})

describe('bearerToken', () => {
  // The prefix is case-sensitive. "Bearer " loses its last space to the trim, no longer matches
  // the prefix, and so gives an empty token.
  it.each<[string | undefined, string]>([
    [undefined, ''],
    ['  Bearer abc  ', 'abc'],
    ['Bearer ', ''],
    ['bearer abc', ''],
    ['Basic abc', ''],
    ['abc', ''],
  ])('%j → %j', (header, token) => {
    expect(bearerToken(header)).toBe(token)
  })
})

describe('string to sign and HMAC', () => {
  // Spread first in each vector so that later fields can override it: the GET vector sets a token
  // and device id, the POST vector keeps them empty.
  const base = { timestamp: '1700000000000', token: '', deviceId: '' }

  it('matches a GET vector computed outside the code', () => {
    const text = stringToSign({
      ...base,
      nonce: '0123456789abcdef0123456789abcdef',
      method: 'get',
      path: '/api/user/profile',
      query: 'keyword=a%20b&page=1',
      bodyHash: '',
      token: 'tok-1',
      deviceId: 'dev-9',
    })
    // The method is upper-cased, and the empty body hash still holds its own line, seen as the
    // double line break after the query. Skipping empty fields would move the token into the
    // hash's place.
    expect(text).toBe(
      'android\n1700000000000\n0123456789abcdef0123456789abcdef\nGET\n/api/user/profile\nkeyword=a%20b&page=1\n\ntok-1\ndev-9',
    )
    expect(hmacHex(SECRET, text)).toBe('58eb49a7dfa1c644061499886e7d5f6765c135efc6225a634c73c7b58c2e5371')
  })

  it('matches a POST vector whose body keys arrive out of order', () => {
    // The digest is taken over the sorted form, in which password comes before phone.
    const hash = bodyHash('{"phone":"13800000000","password":"123456"}')
    expect(hash).toBe('768ce8d51c081b9f06b1baf5cfda8edbaff9f82da13616834067d3d1a3e63bc7')
    const text = stringToSign({
      ...base,
      nonce: 'f'.repeat(32),
      method: 'POST',
      path: '/api/user/login',
      query: '',
      bodyHash: hash,
    })
    expect(hmacHex(SECRET, text)).toBe('f2b44cc952d72af966d3368a2a7f67b3d8a4559fca1976eee93ea9edd072efc3')
  })
})

describe('verifySignature', () => {
  // A fixed clock handed to verifySignature, so the time window does not depend on when the tests
  // run.
  const NOW = 1_700_000_000_000
  // The hand-written request in the first test has no skip pair and must still pass, so a null
  // query value has to leave nothing in the signed query. The null inside the body, by contrast,
  // is kept.
  const call: SignedCall = {
    method: 'POST',
    path: '/api/post/list',
    query: { page: 1, tag: ['b', 'a'], keyword: 'a b', skip: null },
    data: { title: '标题', n: 2, nested: { z: null, a: [1, 'x'] } },
    token: 'tok',
    deviceId: 'dev-1',
    secret: SECRET,
    timestamp: NOW,
  }

  // Takes the body as text because the hash is made from the text that arrived. A Request body can
  // be read only once, so each check needs a new Request.
  async function incoming(req: Request): Promise<IncomingSigned> {
    return { method: req.method, url: req.url, headers: req.headers, body: await req.text() }
  }

  // The default makes a new cache for each call, so a nonce can only count as reused when a test
  // passes its own cache.
  async function check(req: Request, now = NOW, nonces = new NonceCache()) {
    return verifySignature(await incoming(req), SECRET, nonces, now)
  }

  // Signs `call`, then sends what `change` makes of it with those same headers.
  function tampered(
    change: (c: SignedCall) => SignedCall,
    headers?: (h: Record<string, string>) => void,
  ): Request {
    const h = signedHeaders(call)
    headers?.(h)
    // The copy is shallow: a change must replace nested values such as query, since editing them
    // in place would alter the shared call for later cases.
    return callRequest('http://127.0.0.1', change({ ...call }), h)
  }

  it('accepts a request signed by an independent signer, with any query order on the wire', async () => {
    expect(await check(signedRequest('http://127.0.0.1', call))).toEqual({ ok: true })
    const h = signedHeaders(call)
    // Carries the same values in another form: query pairs and body keys are reordered and n is
    // written 2.0, which reads back as 2. Sorting and number rewriting must lead to the signed
    // text again.
    const wire = new Request('http://127.0.0.1/api/post/list?tag=a&keyword=a%20b&tag=b&page=1', {
      method: 'POST',
      headers: h,
      body: '{"nested":{"a":[1,"x"],"z":null},"n":2.0,"title":"标题"}',
    })
    expect(await check(wire)).toEqual({ ok: true })
  })

  it('accepts a GET without body, token or device id', async () => {
    const req = signedRequest('http://127.0.0.1', {
      path: '/api/user/profile',
      secret: SECRET,
      timestamp: NOW,
    })
    expect(await check(req)).toEqual({ ok: true })
  })

  it.each<[string, (c: SignedCall) => SignedCall, string?]>([
    ['method', (c) => ({ ...c, method: 'PUT' })],
    ['path', (c) => ({ ...c, path: '/api/post/lisT' })],
    ['query value', (c) => ({ ...c, query: { ...c.query, page: 2 } })],
    ['added query pair', (c) => ({ ...c, query: { ...c.query, extra: 'x' } })],
    ['body value', (c) => ({ ...c, data: { ...(c.data as object), n: 3 } })],
    ['body removed', (c) => ({ ...c, data: undefined })],
    ['non-JSON body', (c) => c, 'body'],
  ])('refuses a changed %s', async (_name, change, reason = 'signature') => {
    // The body x=1 is refused while hashing, before any signature is compared, so this request's
    // shorter query plays no part in the result.
    const req =
      reason === 'body'
        ? new Request('http://127.0.0.1/api/post/list?page=1', {
            method: 'POST',
            headers: signedHeaders(call),
            body: 'x=1',
          })
        : tampered(change)
    expect(await check(req)).toEqual({ ok: false, reason })
  })

  // The reason tells which check stopped the request. NOW + 1 is well-formed and inside the
  // window, so only the signature catches it, while 17e11 equals NOW as a number but is not plain
  // digits. The altered signature stays lower-case hex and reaches the comparison; the upper-case
  // one fails the format check.
  it.each<[string, (h: Record<string, string>) => void, string]>([
    ['token', (h) => (h.Authorization = 'Bearer other'), 'signature'],
    ['token dropped', (h) => delete h.Authorization, 'signature'],
    ['device id', (h) => (h['X-Device-Id'] = 'dev-2'), 'signature'],
    [
      'signature',
      (h) => (h['X-Sign'] = h['X-Sign'].replace(/^./, (d) => (d === '0' ? '1' : '0'))),
      'signature',
    ],
    ['upper-case signature', (h) => (h['X-Sign'] = h['X-Sign'].toUpperCase()), 'signature'],
    ['client type', (h) => (h['X-Client-Type'] = 'ios'), 'client-type'],
    ['timestamp', (h) => (h['X-Timestamp'] = String(NOW + 1)), 'signature'],
    ['timestamp text', (h) => (h['X-Timestamp'] = '17e11'), 'timestamp'],
    ['nonce format', (h) => (h['X-Nonce'] = 'A'.repeat(32)), 'nonce'],
    ['missing signature', (h) => delete h['X-Sign'], 'signature'],
  ])('refuses a changed header: %s', async (_name, edit, reason) => {
    expect(await check(tampered((c) => c, edit))).toEqual({ ok: false, reason })
  })

  it('ignores blanks around the device id and the token', async () => {
    const req = tampered(
      (c) => c,
      (h) => {
        // The signature was made over "dev-1" and "tok", so the blanks must be gone before the
        // string to sign is built.
        h['X-Device-Id'] = ' dev-1 '
        h.Authorization = 'Bearer tok '
      },
    )
    expect(await check(req)).toEqual({ ok: true })
  })

  // The request is signed at NOW and the checking clock moves instead. The window includes its
  // edge: a difference of 300000 ms passes, 300001 is refused in either direction.
  it.each([
    ['too old', NOW + 5 * 60_000 + 1, false],
    ['at the edge', NOW + 5 * 60_000, true],
    ['from the future', NOW - 5 * 60_000 - 1, false],
  ])('timestamp %s', async (_name, now, accepted) => {
    const result = await check(signedRequest('http://127.0.0.1', call), now)
    expect(result).toEqual(accepted ? { ok: true } : { ok: false, reason: 'timestamp' })
  })

  it('refuses a reused nonce, but not after a refused attempt', async () => {
    const nonces = new NonceCache()
    const nonce = 'a'.repeat(32)
    const bad = signedRequest('http://127.0.0.1', { ...call, nonce, secret: 'wrong-secret' })
    // The nonce is remembered only after the signature matches, so this failed attempt must leave
    // it free for the correctly signed request that follows.
    expect(await check(bad, NOW, nonces)).toEqual({ ok: false, reason: 'signature' })
    // A function, because each check consumes the request's body and the second send needs a new
    // one with the same nonce.
    const good = () => signedRequest('http://127.0.0.1', { ...call, nonce })
    expect(await check(good(), NOW, nonces)).toEqual({ ok: true })
    expect(await check(good(), NOW + 1000, nonces)).toEqual({ ok: false, reason: 'nonce-reused' })
  })

  it('refuses a request signed with another secret', async () => {
    // Swaps the secret's last character, 6, for 7, keeping the length equal.
    const req = signedRequest('http://127.0.0.1', { ...call, secret: SECRET.replace(/.$/, '7') })
    expect(await check(req)).toEqual({ ok: false, reason: 'signature' })
  })
})

describe('NonceCache', () => {
  it('forgets nonces once they are past keeping', () => {
    // With 1000 ms of keeping, n1 expires at 1000 and n2 at 1600. An entry is dropped once the
    // clock equals its expiry, so n1 is present at 999 and gone at 1000. Adding in time order
    // matters, as pruning stops at the first live entry.
    const cache = new NonceCache(1000)
    cache.add('n1', 0)
    cache.add('n2', 600)
    expect(cache.has('n1', 999)).toBe(true)
    expect(cache.has('n1', 1000)).toBe(false)
    expect(cache.has('n2', 1000)).toBe(true)
  })
})

describe('readEnvValue', () => {
  // Covers blanks around the equals sign, quotes with a blank after them, and a value holding "="
  // itself: the split is at the first one, so OTHER gives "x=y".
  const file = '# comment\nVITE_API_BASE_URL=/api\nVITE_SIGN_SECRET = "quoted value" \nOTHER=x=y\n'
  it.each([
    ['VITE_SIGN_SECRET', 'quoted value'],
    ['OTHER', 'x=y'],
    ['MISSING', undefined],
  ])('%s', (key, value) => {
    expect(readEnvValue(file, key)).toBe(value)
  })
})
