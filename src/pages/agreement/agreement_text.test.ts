/*
 * Runs fetchAgreementText against the kit's fake HTTP: a text reply comes back unchanged, and
 * everything else ends as a blank text. Each test gets a fresh kit, so recorded calls and toasts
 * start empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ok, refused, resetKit, setupKit, type Kit } from '@/test_kit'
import { fetchAgreementText } from './agreement_text'

let kit: Kit
beforeEach(() => {
  kit = setupKit()
})
afterEach(resetKit)

describe('fetchAgreementText', () => {
  it('asks the given path without parameters and gives its markdown', async () => {
    kit.http.on('GET', '/agreement/privacy', ok('# 隐私政策'))
    await expect(fetchAgreementText('/agreement/privacy')).resolves.toBe('# 隐私政策')
    expect(kit.http.calls).toEqual([{ method: 'GET', path: '/agreement/privacy', input: null }])
  })

  it.each([
    ['a refusal', refused('没有'), ''],
    ['results absent', ok(null), ''],
    ['results a map', ok({ text: 'x' }), ''],
    ['results a list', ok(['x']), ''],
    ['results the empty text', ok(''), ''],
    [
      'a throw',
      () => {
        // Thrown while the request is answered, so it tests the catch branch rather than the check
        // of the reply.
        throw new Error('boom')
      },
      '',
    ],
  ])('%s gives a blank text and no message', async (_n, reply, text) => {
    kit.http.on('GET', '/agreement/user-agreement', reply)
    await expect(fetchAgreementText('/agreement/user-agreement')).resolves.toBe(text)
    // Failure is silent here: the blank text is the only sign of it.
    expect(kit.toasts.all).toEqual([])
  })
})
