/*
 * Checks how a CustomerServiceController reads three addresses from one GET, hands the contact
 * link to the launcher and opens a picture preview. Constructing the controller sends no request,
 * so a test either calls load itself or writes the refs directly. Outcomes are read from the refs,
 * the kit's toasts, the launcher's list of opened links and the navigation stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Nav } from '@/core/navigator'
import { RoutePaths } from '@/routes/route_paths'
import { ok, openAt, refused, resetKit, setupKit, type Kit } from '@/test_kit'
import { CustomerServiceController } from './customer_service_controller'

let kit: Kit
let opened: string[]

const addresses = (c: CustomerServiceController) => [
  c.groupQrImage.value,
  c.wecomQrImage.value,
  c.contactUrl.value,
]

beforeEach(() => {
  kit = setupKit()
  // This is the launcher's live list, so links opened later in a test show up in it.
  opened = kit.launcher.opened
  openAt(RoutePaths.customerService)
})

afterEach(resetKit)

describe('CustomerServiceController.load', () => {
  it('starts loading and takes the three addresses as received', async () => {
    // Load keeps the spaces, turns the number into text and reads null as an empty string.
    // Trimming is left to openWechatService and preview, at the moment an address is used.
    kit.http.on(
      'GET',
      '/customer-service',
      ok({ groupQrImage: ' https://a/g.png ', wecomQrImage: 42, contactUrl: null }),
    )
    const c = new CustomerServiceController()
    expect(c.loading.value).toBe(true)
    await c.load()
    expect(kit.http.callsTo('GET', '/customer-service')).toEqual([
      { method: 'GET', path: '/customer-service', input: null },
    ])
    expect(addresses(c)).toEqual([' https://a/g.png ', '42', ''])
    expect(c.loading.value).toBe(false)
    expect(kit.toasts.all).toEqual([])
  })

  // An empty message falls back to the fixed text. In both cases load returns before it writes a
  // ref, which is why the address set beforehand survives, and its finally block still ends
  // loading.
  it.each([
    ['the server message', refused('客服繁忙'), 'error:客服繁忙'],
    ['the fixed text when it is empty', refused(''), 'error:加载客服信息失败'],
  ])('a refusal shows %s and keeps the addresses', async (_n, reply, toast) => {
    kit.http.on('GET', '/customer-service', reply)
    const c = new CustomerServiceController()
    c.contactUrl.value = 'kept'
    await c.load()
    expect(kit.toasts.all).toEqual([toast])
    expect(c.contactUrl.value).toBe('kept')
    expect(c.loading.value).toBe(false)
  })

  it('results that are not an object read as empty, without a message', async () => {
    // The reply is accepted, but an array is no JSON map, so load reads from an empty object
    // instead. The blank link then counts as not configured rather than as a failure to open.
    kit.http.on('GET', '/customer-service', ok(['x']))
    const c = new CustomerServiceController()
    await c.load()
    expect(addresses(c)).toEqual(['', '', ''])
    expect(kit.toasts.all).toEqual([])
    await c.openWechatService()
    expect(kit.toasts.all).toEqual(['info:客服链接暂未配置'])
  })

  it('a request that throws shows the fixed text and ends loading', async () => {
    // The throw lands in load's catch, which shows the fixed text and not the error's own message.
    kit.http.on('GET', '/customer-service', () => {
      throw new Error('boom')
    })
    const c = new CustomerServiceController()
    await c.load()
    expect(kit.toasts.all).toEqual(['error:加载客服信息失败'])
    expect(c.loading.value).toBe(false)
  })
})

describe('CustomerServiceController.openWechatService', () => {
  // The scheme check ignores case, and the link reaches the launcher in its original case:
  // trimming is the one change made to it.
  it.each([
    [' https://work.weixin.example/kf ', 'https://work.weixin.example/kf'],
    ['weixin://dl/business/?t=abc', 'weixin://dl/business/?t=abc'],
    ['http://kf.example/chat', 'http://kf.example/chat'],
    ['HTTP://KF.example/chat', 'HTTP://KF.example/chat'],
  ])('opens %j trimmed', async (url, expected) => {
    const c = new CustomerServiceController()
    c.contactUrl.value = url
    await c.openWechatService()
    expect(opened).toEqual([expected])
    expect(kit.toasts.all).toEqual([])
  })

  // The first three carry a scheme outside CONTACT_SCHEMES and the last does not parse as an
  // address. The member sees the same message as when the launcher fails.
  it.each([['javascript:alert(1)'], ['file:///sdcard/x.html'], ['intent://kf#Intent;end'], ['not a link']])(
    '%s is never opened and reads as a failure',
    async (url) => {
      const c = new CustomerServiceController()
      c.contactUrl.value = url
      await c.openWechatService()
      expect(opened).toEqual([])
      expect(kit.toasts.all).toEqual(['error:打开客服失败'])
    },
  )

  it('a blank link says it is not configured', async () => {
    const c = new CustomerServiceController()
    // The link is trimmed before the emptiness check, so three spaces count as no link.
    c.contactUrl.value = '   '
    await c.openWechatService()
    expect(kit.toasts.all).toEqual(['info:客服链接暂未配置'])
  })

  it('a launcher that answers false says so', async () => {
    // The link below has an allowed scheme, so the failure can come from the launcher's answer
    // alone.
    kit.launcher.refuse = true
    const c = new CustomerServiceController()
    c.contactUrl.value = 'https://kf.example'
    await c.openWechatService()
    expect(kit.toasts.all).toEqual(['error:打开客服失败'])
  })
})

describe('CustomerServiceController.preview', () => {
  it('opens the image preview with the trimmed address alone', () => {
    new CustomerServiceController().preview('  https://a/g.png ')
    // preview returns no promise to await; the new entry is on the stack as soon as it returns.
    const top = Nav.stack[Nav.stack.length - 1]
    expect(top.path).toBe('/image-preview')
    expect(top.params).toEqual({ url: 'https://a/g.png' })
  })

  it('a blank address opens nothing', () => {
    new CustomerServiceController().preview('  ')
    expect(Nav.stack.map((e) => e.path)).toEqual(['/customer-service'])
  })
})
