/*
 * Tests the poster grid: reading templates, loading the list and fetching thumbnails. The clock is
 * fixed at 1000 before each test, and tests move it on before a load to tell a renewed version
 * stamp from a kept one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { put } from '@/core/registry'
import { flush, ok, page, refused, resetKit, setupKit, type Kit } from '@/test_kit'
import { InvitePosterController, InvitePosterTemplate } from './invite_poster_controller'

let kit: Kit
beforeEach(() => {
  kit = setupKit()
  // Only Date is faked. Timers stay real, so asynchronous work that relies on them still runs.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(1000)
})
afterEach(() => {
  vi.useRealTimers()
  resetKit()
})

describe('InvitePosterTemplate.fromJson', () => {
  // Ids and names are read in text form: 12 becomes "12" and true becomes "true", while null or a
  // missing value becomes an empty string.
  it.each([
    [{ id: 12, name: '春' }, new InvitePosterTemplate('12', '春')],
    [{ id: 'a' }, new InvitePosterTemplate('a', '')],
    [{ id: null, name: true }, new InvitePosterTemplate('', 'true')],
  ])('%j', (json, template) => {
    expect(InvitePosterTemplate.fromJson(json)).toEqual(template)
  })
})

describe('InvitePosterController', () => {
  it('loads on start, drops empty ids and renews the version stamp', async () => {
    const c = put(new InvitePosterController())
    // This stamp comes from the field's initial value when the controller is made, not from a
    // finished load.
    expect(c.imageVersion.value).toBe(1000)
    expect(c.loading.value).toBe(true)
    vi.setSystemTime(2000)
    // (the start's reply was unanswered: a refusal toast)
    kit.http.on(
      'GET',
      '/invite/posters',
      page([{ id: 'p1', name: '一' }, { name: '无' }, { id: '' }, 3, { id: ' ' }]),
    )
    await c.loadTemplates()
    // A missing id reads as empty and is dropped like the empty one, and the bare 3 is no object.
    // The id of one blank is kept.
    expect(c.templates.value.map((t) => t.id)).toEqual(['p1', ' '])
    expect(c.imageVersion.value).toBe(2000)
  })

  it.each([
    ['the server message', refused('维护中'), 'error:维护中'],
    ['the fixed text', refused(''), 'error:海报加载失败'],
  ])('a refused reload shows %s and keeps templates and version', async (_name, reply, toast) => {
    kit.http.once('GET', '/invite/posters', page([{ id: 'p1' }]))
    const c = put(new InvitePosterController())
    await flush()
    vi.setSystemTime(5000)
    kit.http.on('GET', '/invite/posters', reply)
    await c.loadTemplates()
    expect(kit.toasts.all).toEqual([toast])
    expect(c.templates.value).toHaveLength(1)
    // A refused load returns before the stamp is renewed, so it stays at 1000 although the clock
    // shows 5000.
    expect(c.imageVersion.value).toBe(1000)
  })

  it('a malformed reply fails the load and changes nothing', async () => {
    kit.http.on('GET', '/invite/posters', ok({ list: 'x' }))
    const c = new InvitePosterController()
    vi.setSystemTime(3000)
    // The error is thrown before templates or stamp are assigned, while the loading flag is still
    // lowered.
    await expect(c.loadTemplates()).rejects.toThrow(TypeError)
    expect(c.imageVersion.value).toBe(1000)
    expect(c.loading.value).toBe(false)
  })

  it('asks for a thumbnail by id and version; empty bytes count as none', async () => {
    const c = new InvitePosterController()
    kit.http.once('BYTES', '/invite/posters/image', new Uint8Array([1, 2]))
    kit.http.once('BYTES', '/invite/posters/image', new Uint8Array(0))
    const t = new InvitePosterTemplate('p1', '')
    expect(await c.loadThumbnail(t)).toEqual(new Uint8Array([1, 2]))
    expect(await c.loadThumbnail(t)).toBeNull()
    // Both one-time replies are used up by now, and a request without a reply gives null as well.
    expect(await c.loadThumbnail(t)).toBeNull()
    // No list was loaded here, so v is still the stamp from construction.
    expect(kit.http.callsTo('BYTES', '/invite/posters/image')[0].input).toEqual({ id: 'p1', v: 1000 })
  })
})
