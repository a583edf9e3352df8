/*
 * Checks how a User is read from a JSON map, written back, copied and asked for its derived flags.
 * The `full` record is the base that single cases spread and change, and KEY_ORDER fixes the
 * sequence of written keys. Only the membership cases replace the clock, which the hook after each
 * test puts back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { User, type UserFields } from './user_model'

/**
 * Kept by hand because toJson writes phone before id, while `full` and UserFields start with id.
 */
const KEY_ORDER = [
  'phone',
  'id',
  'nickname',
  'avatar',
  'token',
  'inviteCode',
  'inviteLink',
  'inviteShareText',
  'balance',
  'balanceTotal',
  'todayIncome',
  'yesterdayIncome',
  'usableCouponCount',
  'points',
  'vipExpiresAt',
  'personalVerifiedName',
  'alipayAccount',
  'wechatAccount',
  'qqAccount',
  'mireloAccount',
  'phonePublic',
  'enterpriseVerifiedName',
]

/**
 * All but qqAccount, mireloAccount and enterpriseVerifiedName differ from the constructor's
 * defaults, so a value lost on the way shows up as a difference.
 */
const full = {
  id: 7,
  phone: '13800000000',
  nickname: '小澜',
  avatar: 'https://img.example/a.png',
  token: 'tok',
  inviteCode: 'AB12',
  inviteLink: 'https://x.example/i/AB12',
  inviteShareText: '来澜栖',
  balance: 1234,
  balanceTotal: 5000,
  todayIncome: 12,
  yesterdayIncome: 34,
  usableCouponCount: 2,
  points: 99,
  vipExpiresAt: '2030-01-01 00:00:00',
  personalVerifiedName: '张三',
  alipayAccount: 'ali',
  wechatAccount: 'wx',
  qqAccount: '',
  mireloAccount: '',
  phonePublic: true,
  enterpriseVerifiedName: null,
}

// Runs after a failed case too, so a fake clock can't leak into the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('User.fromJson', () => {
  it('takes the defaults for an empty map, like a token-only user', () => {
    const empty = User.fromJson({})
    expect(empty).toEqual(new User({}))
    expect(new User({ token: 't' })).toEqual(User.fromJson({ token: 't' }))
    expect(empty.toJson()).toMatchObject({ id: 0, phone: '', vipExpiresAt: null, phonePublic: false })
  })

  // Numbers are read leniently: " 42 " gives 42, while 12.5 falls to 0 instead of being rounded.
  // Only a real true sets the flag. A null becomes "" for plain text but stays null for optional
  // text.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof User, unknown>>]>([
    ['balance as text', { balance: '1234' }, { balance: 1234 }],
    ['balance 12.5', { balance: 12.5 }, { balance: 0 }],
    ['balance "12.5"', { balance: '12.5' }, { balance: 0 }],
    ['id as padded text', { id: ' 42 ' }, { id: 42 }],
    ['points as boolean', { points: true }, { points: 0 }],
    ['phonePublic 1', { phonePublic: 1 }, { phonePublic: false }],
    ['phonePublic "true"', { phonePublic: 'true' }, { phonePublic: false }],
    ['phonePublic true', { phonePublic: true }, { phonePublic: true }],
    ['null text', { nickname: null }, { nickname: '' }],
    ['null optional text', { vipExpiresAt: null }, { vipExpiresAt: null }],
  ])('%s', (_name, map, expected) => {
    expect(User.fromJson(map)).toMatchObject(expected)
  })

  // Text keys are strict where number keys are not: 5 as nickname throws, though true as points
  // above just gives 0.
  it.each<[string, unknown]>([
    ['nickname', 5],
    ['token', true],
    ['phone', {}],
    ['vipExpiresAt', 20300101],
    ['enterpriseVerifiedName', ['x']],
    ['mireloAccount', 1],
  ])('rejects the record when %s holds %j', (key, value) => {
    // The rest of the record is valid, so the throw can come only from the replaced key.
    expect(() => User.fromJson({ ...full, [key]: value })).toThrow(TypeError)
  })
})

describe('User.toJson', () => {
  it('writes all keys in order and reads back to an equal user', () => {
    const user = User.fromJson(full)
    const json = user.toJson()
    // Compared as an array because toEqual on two objects ignores key order.
    expect(Object.keys(json)).toEqual(KEY_ORDER)
    expect(json).toEqual({ ...full })
    expect(User.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(user)
  })

  it('writes a missing expiry as null and reads it back as none', () => {
    const text = JSON.stringify(new User({ token: 't' }).toJson())
    // The key must be written with null: JSON.stringify would drop an undefined value.
    expect(text).toContain('"vipExpiresAt":null')
    expect(User.fromJson(JSON.parse(text)).vipExpiresAt).toBeNull()
  })
})

describe('User.copyWith', () => {
  it('changes points and the expiry, keeping everything else', () => {
    const user = User.fromJson(full)
    const copy = user.copyWith({ points: 5, vipExpiresAt: '2031-01-01' })
    expect(copy).toBeInstanceOf(User)
    expect(copy.toJson()).toEqual({ ...full, points: 5, vipExpiresAt: '2031-01-01' })
    expect(user.points).toBe(99)
  })

  it('keeps the old expiry when none is given', () => {
    const user = User.fromJson(full)
    // A null can't clear the expiry, since copyWith falls back to the old value for null and
    // undefined alike.
    expect(user.copyWith({ points: 1, vipExpiresAt: null }).vipExpiresAt).toBe(full.vipExpiresAt)
    expect(user.copyWith({ points: 1 }).vipExpiresAt).toBe(full.vipExpiresAt)
  })
})

describe('User checks', () => {
  // With now at noon on 15 June 2025, the bare date "2025-06-15" has already ended. "2026-02-30"
  // must be refused: rolled over to March it would lie in the future and count as running.
  it.each<[string | null, boolean]>([
    ['2026-06-15 12:00:00', true],
    ['2026-06-15T12:00:00Z', true],
    ['2025-06-15T03:00:00+08:00', false],
    ['2025-06-15', false],
    ['2025-06-14', false],
    ['', false],
    ['   ', false],
    ['soon', false],
    ['2026-02-30 00:00:00', false],
    [null, false],
  ])('isVip for %j is %j', (vipExpiresAt, expected) => {
    vi.useFakeTimers()
    // Months count from 0, so 5 is June; the time is local.
    vi.setSystemTime(new Date(2025, 5, 15, 12, 0, 0))
    expect(new User({ vipExpiresAt }).isVip).toBe(expected)
  })

  it.each<[string | null, boolean]>([
    [null, false],
    ['', false],
    ['   ', false],
    [' 张三 ', true],
  ])('verification name %j gives %j', (name, expected) => {
    expect(new User({ personalVerifiedName: name }).isPersonalVerified).toBe(expected)
    expect(new User({ enterpriseVerifiedName: name }).isEnterpriseVerified).toBe(expected)
  })

  // Neither a public phone nor an Alipay account counts as a contact, and an account of blanks
  // counts as none.
  it.each<[Partial<UserFields>, boolean]>([
    [{}, false],
    [{ phonePublic: true, phone: '13800000000' }, false],
    [{ alipayAccount: 'ali' }, false],
    [{ wechatAccount: '  ' }, false],
    [{ wechatAccount: 'wx' }, true],
    [{ qqAccount: '10001' }, true],
    [{ mireloAccount: 'm' }, true],
  ])('hasBoundContact of %j is %j', (fields, expected) => {
    expect(new User(fields).hasBoundContact).toBe(expected)
  })
})
