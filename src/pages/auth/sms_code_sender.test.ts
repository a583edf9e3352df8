import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Controller, put, remove } from '@/core/registry'
import { flush, ok, refused, resetKit, setupKit, type Kit } from '@/test_kit'
import { SmsCodeSender, type SmsScene } from './sms_code_sender'
import { FocusHandle } from './widgets/focus_handle'

let kit: Kit
let focus: FocusHandle
let focused: number

/** A screen that sends codes, as the SMS screens do: closing it disposes its sender. */
class Screen extends Controller {
  readonly sender: SmsCodeSender
  constructor(scene: SmsScene) {
    super()
    this.sender = new SmsCodeSender(scene, focus, this)
  }
  override onClose(): void {
    this.sender.dispose()
  }
}

const sender = (scene: SmsScene) => put(new Screen(scene)).sender

beforeEach(() => {
  // The fake clock goes in before a sender exists, so the countdown runs on the time the tests
  // move.
  vi.useFakeTimers()
  kit = setupKit()
  focus = new FocusHandle()
  focused = 0
  focus.attach({ focus: () => focused++, blur: () => {} })
})
afterEach(() => {
  resetKit()
  vi.useRealTimers()
})

describe('SmsCodeSender', () => {
  // The malformed rows each miss the pattern in their own way: 10 digits, 12 digits, a leading 2,
  // full-width digits (\d takes ASCII ones only) and a letter at the end.
  it.each([
    ['', '请输入手机号'],
    ['   ', '请输入手机号'],
    ['1380000000', '手机号格式无效'],
    ['138000000000', '手机号格式无效'],
    ['23800000000', '手机号格式无效'],
    ['１３８００００００００', '手机号格式无效'],
    ['1380000000a', '手机号格式无效'],
  ])('phone %j → %s, nothing sent', async (phone, text) => {
    const s = sender('sms_login')
    await s.sendCode(phone)
    expect(kit.toasts.all).toEqual([`info:${text}`])
    expect(kit.http.calls).toEqual([])
    expect(s.canSend).toBe(true)
  })

  it('sends the trimmed phone and its scene, focuses the code field and counts 60 seconds down', async () => {
    kit.http.on('POST', '/sms/send-code', ok())
    const s = sender('register')
    await s.sendCode(' 13800000000 ')
    expect(kit.http.calls).toEqual([
      { method: 'POST', path: '/sms/send-code', input: { phone: '13800000000', scene: 'register' } },
    ])
    expect(Object.keys(kit.http.calls[0].input as object)).toEqual(['phone', 'scene'])
    expect(kit.toasts.all).toEqual(['success:验证码已发送'])
    expect(focused).toBe(1)
    expect([s.countdown.value, s.canSend]).toEqual([60, false])

    // A tap during the countdown sends nothing and says nothing.
    await s.sendCode('13800000000')
    expect(kit.http.calls).toHaveLength(1)
    expect(kit.toasts.all).toHaveLength(1)

    // One second left still blocks the button, since canSend needs the countdown below 1; the
    // sixtieth second frees it.
    vi.advanceTimersByTime(59_000)
    expect(s.countdown.value).toBe(1)
    vi.advanceTimersByTime(1000)
    expect([s.countdown.value, s.canSend]).toEqual([0, true])
  })

  it('counts from the sending, not by timer calls: a held main thread shows the time really left', async () => {
    kit.http.on('POST', '/sms/send-code', ok())
    const s = sender('sms_login')
    await s.sendCode('13800000000')
    // The thread is held for 12 s; the first timer call comes at 13 s.
    vi.setSystemTime(Date.now() + 12_000)
    // 12 s without a timer call and this 1 s make 13 s, so 60 - 13 = 47 are left; counting calls
    // would give 59.
    vi.advanceTimersByTime(1000)
    expect(s.countdown.value).toBe(47)
    // Held again until the 60 s are over: the next call ends it.
    vi.setSystemTime(Date.now() + 46_000)
    // 13 s, 46 s and this 1 s make the full 60. With the wait over, no timer may stay behind.
    vi.advanceTimersByTime(1000)
    expect([s.countdown.value, s.canSend]).toEqual([0, true])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('is busy while the request runs and ignores a second tap', async () => {
    const answer = kit.http.deferred('POST', '/sms/send-code')
    const s = sender('sms_login')
    const running = s.sendCode('13800000000')
    expect([s.isSending.value, s.canSend]).toEqual([true, false])
    // The countdown is still 0 here, so the busy flag handed to runBusy is what turns the second
    // tap away.
    await s.sendCode('13800000000')
    expect(kit.http.calls).toHaveLength(1)
    answer(ok())
    await running
    expect(s.isSending.value).toBe(false)
  })

  it.each([
    ['the server words', refused('发送过于频繁'), 'error:发送过于频繁'],
    ['the fixed text without words', refused(''), 'error:验证码发送失败，请稍后重试'],
    [
      'the fixed text on a throw',
      () => {
        throw new Error('x')
      },
      'error:验证码发送失败，请稍后重试',
    ],
  ])('a failure shows %s and starts no countdown', async (_n, reply, toast) => {
    kit.http.on('POST', '/sms/send-code', reply)
    const s = sender('reset_password')
    await s.sendCode('13800000000')
    expect(kit.toasts.all).toEqual([toast])
    // A failure costs no wait: the countdown starts only after a good reply, so a new code can be
    // asked for at once.
    expect([s.countdown.value, s.isSending.value, s.canSend]).toEqual([0, false, true])
    expect(focused).toBe(0)
  })

  it('dispose stops the countdown; a reply after its screen closed starts nothing', async () => {
    kit.http.on('POST', '/sms/send-code', ok())
    const s = sender('sms_login')
    await s.sendCode('13800000000')
    s.dispose()
    expect([s.countdown.value, vi.getTimerCount()]).toEqual([0, 0])

    const answer = kit.http.deferred('POST', '/sms/send-code')
    const screen = put(new Screen('sms_login'))
    const late = screen.sender
    const running = late.sendCode('13800000000')
    // Closing the screen while the request is out disposes the sender before there is a wait to
    // stop, so the ownership check on the reply has to keep the countdown from starting.
    remove(screen)
    answer(ok())
    await running
    await flush()
    // The single focus call and the single toast come from the first sending; the late reply adds
    // neither, and no timer.
    expect([late.countdown.value, vi.getTimerCount(), focused]).toEqual([0, 0, 1])
    expect(kit.toasts.all).toEqual(['success:验证码已发送'])
  })
})
