import { afterEach, describe, expect, it } from 'vitest'
import { UrlLauncher } from './url_launcher'

afterEach(() => UrlLauncher._testSeam(null))

describe('UrlLauncher.openExternal', () => {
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
    const opened: string[] = []
    UrlLauncher._testSeam(async (u) => {
      opened.push(u)
      return true
    })
    expect(await UrlLauncher.openExternal(url, schemes)).toBe(expected)
    expect(opened).toEqual(expected ? [url] : [])
  })

  it('a launcher that fails answers false', async () => {
    UrlLauncher._testSeam(() => Promise.reject(new Error('no app')))
    expect(await UrlLauncher.openExternal('https://a.example')).toBe(false)
  })
})
