/*
 * Follows one balance change from a server item to the texts on its card. The reader and the view
 * function are called directly with tables of inputs and expected results, since both just turn
 * one value into another. The controller is run against the fake HTTP kit, which is set up before
 * and reset after each of its tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { put } from '@/core/registry'
import { flush, page, resetKit, setupKit, type Kit } from '@/test_kit'
import {
  balanceLogFromJson,
  balanceLogView,
  BalanceLogsController,
  type BalanceLog,
} from './balance_logs_controller'

const log = (over: Partial<BalanceLog> = {}): BalanceLog => ({
  title: '邀请奖励',
  amount: 2500,
  balance: 12850,
  remark: null,
  createdAt: '',
  ...over,
})

describe('balanceLogFromJson', () => {
  // Number texts are parsed and fractions are cut toward zero, so -25.9 gives -25 and not -26. A
  // value that is no number counts as 0 instead of failing the item.
  it.each<[unknown, number]>([
    [2500, 2500],
    ['2500', 2500],
    [25.9, 25],
    [-25.9, -25],
    [true, 0],
    [null, 0],
  ])('an amount of %j reads %d', (amount, fen) => {
    expect(balanceLogFromJson({ amount, balance: amount }).amount).toBe(fen)
    expect(balanceLogFromJson({ amount, balance: amount }).balance).toBe(fen)
  })

  it('reads absent texts as empty and an absent remark as none, ignoring id', () => {
    expect(balanceLogFromJson({ id: 'x' })).toEqual({
      title: '',
      amount: 0,
      balance: 0,
      remark: null,
      createdAt: '',
    })
  })

  // orderNo belongs in this list although BalanceLog has no such field: the reader checks its type
  // before building the result.
  it.each(['title', 'remark', 'createdAt', 'orderNo'])('a %s of another JSON type fails the item', (key) => {
    expect(() => balanceLogFromJson({ [key]: 5 })).toThrow(TypeError)
  })
})

describe('balanceLogView', () => {
  // An increase means above 0, so zero takes the minus sign.
  it.each([
    [2500, true, '+¥25.00'],
    [-300, false, '-¥3.00'],
    [0, false, '-¥0.00'],
  ])('an amount of %d shows as an increase: %s, %s', (amount, increase, text) => {
    expect(balanceLogView(log({ amount }))).toMatchObject({ increase, amount: text })
  })

  it.each([
    [null, null],
    ['', null],
    ['  \t ', null],
    ['  月度会员 ', '月度会员'],
  ])('a remark of %j shows %j', (remark, shown) => {
    expect(balanceLogView(log({ remark })).remark).toBe(shown)
  })

  // Math.abs is applied to the amount alone; the balance is formatted with its sign, so -150 fen
  // becomes -1.50 behind the ¥.
  it('names an untitled change and keeps the minus of a negative balance after the ¥', () => {
    expect(balanceLogView(log({ title: '', balance: -150 }))).toMatchObject({
      title: '余额变动',
      balance: '余额 ¥-1.50',
    })
  })

  it.each([
    ['2026-03-07T09:05:00', '2026.3.7 09:05'],
    ['', ''],
    ['not a time', ''],
  ])('a time of %j shows %j', (createdAt, time) => {
    expect(balanceLogView(log({ createdAt })).time).toBe(time)
  })
})

describe('BalanceLogsController', () => {
  let kit: Kit
  beforeEach(() => {
    kit = setupKit()
  })
  afterEach(resetKit)

  it('asks for the first page with page and pageSize only and skips unreadable items', async () => {
    // The title 1 throws in the reader and 'x' is no object, so one of the three items remains.
    kit.http.on(
      'GET',
      '/balance/logs',
      page([{ title: '提现', amount: -500 }, { title: 1 }, 'x'], { total: 3 }),
    )
    const c = put(new BalanceLogsController())
    await flush()
    expect(kit.http.callsTo('GET', '/balance/logs').map((call) => call.input)).toEqual([
      { page: 1, pageSize: 10 },
    ])
    expect(c.items.value.map((l) => l.title)).toEqual(['提现'])
  })
})
