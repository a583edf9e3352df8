/*
 * Each case taps a body link through a fresh test kit and reads what reached its launcher and its
 * toast list. Together they cover the three ends a tap can have: the address is handed on, the one
 * error message shows, or nothing happens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { resetKit, setupKit, type Kit } from '@/test_kit'
import { openMarkdownLink } from './markdown_link'

describe('openMarkdownLink', () => {
  let kit: Kit
  beforeEach(() => (kit = setupKit()))
  afterEach(() => resetKit())

  it.each([
    'https://example.com/a?b=1',
    'HTTP://example.com',
    'mailto:hi@example.com',
    'tel:+8613800000000',
    'sms:10086?body=hi',
  ])('hands %s to the launcher', async (href) => {
    await openMarkdownLink(` ${href} `)
    expect(kit.launcher.opened).toEqual([href])
    expect(kit.toasts.all).toEqual([])
  })

  it.each([
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///sdcard/a.txt',
    'content://contacts/people/1',
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'weixin://dl/chat',
  ])('refuses %s without asking the launcher', async (href) => {
    await openMarkdownLink(href)
    expect(kit.launcher.opened).toEqual([])
    expect(kit.toasts.all).toEqual(['error:无法打开链接'])
  })

  it('says so when no app can open an allowed address, or the launch throws', async () => {
    kit.launcher.refuse = true
    await openMarkdownLink('tel:10086')
    // Taken back so that the second tap meets only the failure, which gives each message its own
    // cause.
    kit.launcher.refuse = false
    kit.launcher.fail = true
    await openMarkdownLink('https://example.com')
    expect(kit.launcher.opened).toEqual([])
    expect(kit.toasts.all).toEqual(['error:无法打开链接', 'error:无法打开链接'])
  })

  // The first two stop at the empty check after the trim, the last two at the null scheme, before
  // any toast.
  it.each(['', '   ', '/relative/path', 'example.com'])(
    'ignores %j, which names no address',
    async (href) => {
      await openMarkdownLink(href)
      expect(kit.launcher.opened).toEqual([])
      expect(kit.toasts.all).toEqual([])
    },
  )
})
