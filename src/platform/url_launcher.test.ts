/*
 * Checks which addresses openExternal hands on and what it answers, with a fake launcher in place
 * of the platform's.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { FakeUrlLauncher } from '@/test_kit'
import { urlLauncher } from './url_launcher'

// The launcher is module state, so a fake left behind would carry over into the next test.
afterEach(() => urlLauncher._testSeam(null))

describe('urlLauncher.openExternal', () => {
  it.each([
    ['https://a.example/x', undefined, true],
    ['HTTP://a.example/x', undefined, true],
    ['weixin://dl/business', undefined, false],
    ['weixin://dl/business', ['https:', 'weixin:'], true],
    ['http://a.example', ['https:', 'weixin:'], false],
    ['javascript:alert(1)', undefined, false],
    ['intent://x#Intent;end', undefined, false],
    ['no scheme', undefined, false],
  ])('%s with schemes %j is opened: %s', async (url, schemes, expected) => {
    const fake = new FakeUrlLauncher()
    urlLauncher._testSeam(fake)
    expect(await urlLauncher.openExternal(url, schemes)).toBe(expected)
    // A refused address must never reach the launcher, and an accepted one arrives unchanged,
    // capitals included.
    expect(fake.opened).toEqual(expected ? [url] : [])
  })

  it('a launcher that fails answers false', async () => {
    const fake = new FakeUrlLauncher()
    fake.fail = true
    urlLauncher._testSeam(fake)
    expect(await urlLauncher.openExternal('https://a.example')).toBe(false)
  })
})
