/*
 * Checks how one JSON item becomes a withdrawal record, how that record becomes the texts of its
 * card, and how the list controller loads its first page. The first two are plain functions tested
 * on small literals; the last runs against the fake HTTP kit, which is set up and reset for that
 * group alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { put } from '@/core/registry'
import { flush, page, resetKit, setupKit, type Kit } from '@/test_kit'
import {
  withdrawRecordFromJson,
  withdrawRecordView,
  WithdrawRecordsController,
  type WithdrawRecord,
} from './withdraw_records_controller'

/**
 * The nulls, the 0 status and the empty creation time match what the reader gives for missing
 * keys, so the first test need only override the rest.
 */
const record = (over: Partial<WithdrawRecord> = {}): WithdrawRecord => ({
  withdrawNo: 'W1',
  amount: 150,
  alipayAccount: 'a@b.c',
  realName: '王小澜',
  status: 0,
  remark: null,
  payTradeNo: null,
  rejectReason: null,
  createdAt: '',
  ...over,
})

const labels = (r: WithdrawRecord) => withdrawRecordView(r).lines.map((l) => l.label)

describe('withdrawRecordFromJson', () => {
  it('reads absent and null keys as empty texts or none', () => {
    expect(withdrawRecordFromJson({ withdrawNo: null, remark: null })).toEqual(
      record({ withdrawNo: '', alipayAccount: '', realName: '', amount: 0 }),
    )
  })

  // Numbers are truncated and digit strings accepted, but text with a decimal point gives 0. false
  // also gives 0 instead of throwing, unlike the text keys below.
  it.each<[unknown, number]>([
    [150, 150],
    ['150', 150],
    [150.9, 150],
    ['1.5', 0],
    [false, 0],
  ])('an amount of %j reads %d', (amount, fen) => {
    expect(withdrawRecordFromJson({ amount }).amount).toBe(fen)
  })

  it.each([
    'withdrawNo',
    'alipayAccount',
    'realName',
    'remark',
    'payTradeNo',
    'rejectReason',
    'createdAt',
    'reviewedAt',
    'paidAt',
  ])('a %s of another JSON type fails the record', (key) => {
    expect(() => withdrawRecordFromJson({ [key]: 7 })).toThrow(TypeError)
  })
})

describe('withdrawRecordView', () => {
  it.each([
    [1, 'paid', '已打款'],
    [2, 'rejected', '已驳回'],
    [0, 'pending', '待审核'],
    [3, 'pending', '待审核'],
  ])('status %d is %s, "%s"', (status, state, text) => {
    expect(withdrawRecordView(record({ status }))).toMatchObject({ state, stateText: text })
  })

  it('shows the amount in yuan with two decimals and empty fixed lines as "--"', () => {
    const view = withdrawRecordView(record({ amount: 150, withdrawNo: '', realName: '', alipayAccount: '' }))
    expect(view.amount).toBe('¥1.50')
    expect(view.lines).toEqual([
      { label: '单号', value: '--' },
      { label: '收款人', value: '--' },
      { label: '支付宝', value: '--' },
    ])
  })

  it('adds the optional lines from the fields alone, in card order', () => {
    // A rejected record with no reason gets no reason line, and a pending one with a reason does:
    // the status is not consulted.
    expect(labels(record({ status: 2 }))).toEqual(['单号', '收款人', '支付宝'])
    expect(labels(record({ status: 0, rejectReason: '信息不符' }))).toEqual([
      '单号',
      '收款人',
      '支付宝',
      '驳回原因',
    ])
    expect(labels(record({ payTradeNo: 'T9', rejectReason: 'R', remark: ' 加急 ' }))).toEqual([
      '单号',
      '收款人',
      '支付宝',
      '流水号',
      '驳回原因',
      '备注',
    ])
    // Optional lines are dropped when empty or blank, where the fixed ones would show "--".
    expect(labels(record({ payTradeNo: '', rejectReason: '', remark: '   ' }))).toEqual([
      '单号',
      '收款人',
      '支付宝',
    ])
    expect(withdrawRecordView(record({ remark: '  加急 ' })).lines[3]).toEqual({
      label: '备注',
      value: '加急',
    })
  })

  // A date without a time shows midnight, and unreadable text gives an empty time instead of an
  // error.
  it.each([
    ['2024-03-05T09:07:00', '2024.3.5 09:07'],
    ['2024-03-05', '2024.3.5 00:00'],
    ['yesterday', ''],
  ])('a creation time of %j shows %j', (createdAt, time) => {
    expect(withdrawRecordView(record({ createdAt })).time).toBe(time)
  })
})

describe('WithdrawRecordsController', () => {
  let kit: Kit
  beforeEach(() => {
    kit = setupKit()
  })
  afterEach(resetKit)

  it('asks for page 1 with page and pageSize only and skips a record whose number is a number', async () => {
    kit.http.on(
      'GET',
      '/balance/withdrawals',
      page([{ withdrawNo: 5 }, { withdrawNo: 'W2', amount: '150' }], { total: 2 }),
    )
    // Registering the controller is enough to start the first load. The numeric withdrawNo makes
    // the reader throw, which drops that record alone; the next one is kept, its amount '150' read
    // as 150.
    const c = put(new WithdrawRecordsController())
    await flush()
    expect(kit.http.callsTo('GET', '/balance/withdrawals').map((call) => call.input)).toEqual([
      { page: 1, pageSize: 10 },
    ])
    expect(c.items.value.map((r) => [r.withdrawNo, r.amount])).toEqual([['W2', 150]])
  })
})
