/*
 * Follows the publish hub from the gate, through the choice of category and region, to the drafts
 * and the move to the publish page. Most tests get their hub from `loaded`, which opens the hub's
 * route and waits for the options. Closing a sheet waits on a timer, so the clock is faked and a
 * test that awaits such a close must advance it first. Drafts are written to the fake key-value
 * store, which the delete tests read back to compare with the hub's own list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PublishDraft } from '@/models/publish_draft_model'
import { Nav } from '@/core/navigator'
import { put, remove } from '@/core/registry'
import { RoutePaths } from '@/routes/route_paths'
import {
  flush,
  installBlankRoutes,
  madeOnTop,
  member,
  ok,
  refused,
  resetKit,
  setupKit,
  stackPaths,
  storeWith,
  type Kit,
} from '@/test_kit'
import {
  draftMeta,
  draftPreview,
  draftTitle,
  formatDraftTime,
  publishGate,
  PublishHubState,
  WHOLE_PROVINCE,
} from './publish_hub_state'
import { savePublishDrafts } from './tabs/publish_controller'

let kit: Kit
/**
 * 浙江 has cities, so picking it makes needsCity true; 北京 shows that a province with an empty city
 * list is accepted.
 */
const options = { categories: ['餐饮', '科技'], provinceCities: { 浙江: ['杭州', '宁波'], 北京: [] } }
/**
 * Overrides are assigned onto a real PublishDraft, so it keeps its class. Months count from 0 in
 * Date, so this one reads 3/7 09:05.
 */
const draft = (over: Partial<Record<keyof PublishDraft, unknown>> = {}) =>
  Object.assign(
    new PublishDraft('1', 'A', '正文', '餐饮', '浙江', '杭州', new Date(2026, 2, 7, 9, 5)),
    over,
  ) as PublishDraft

beforeEach(() => {
  kit = setupKit()
  // The 80 ms before a sheet closes now pass only when a test advances them, while flush still
  // settles the replies.
  vi.useFakeTimers()
  installBlankRoutes([
    RoutePaths.main,
    RoutePaths.publishHub,
    RoutePaths.publish,
    RoutePaths.personalCertification,
    RoutePaths.bindContact,
  ])
})
afterEach(() => {
  vi.useRealTimers()
  resetKit()
})

/**
 * The hub is made without put, so onInit sends nothing and the awaited loadOptions is its one
 * request. A second call in the same test replaces the answer for the path.
 */
async function loaded(answer = ok(options)): Promise<PublishHubState> {
  kit.http.on('GET', '/post/options', answer)
  void Nav.to(RoutePaths.publishHub)
  const hub = madeOnTop(() => new PublishHubState())
  await hub.loadOptions()
  return hub
}

describe('publishGate', () => {
  // The third row fixes the order of the checks: a bound contact does not help a member who is not
  // verified.
  it.each([
    ['nobody signed in', null, RoutePaths.personalCertification],
    ['neither verified nor bound', member(), RoutePaths.personalCertification],
    ['bound but not verified', member({ wechatAccount: 'wx' }), RoutePaths.personalCertification],
    ['verified without a contact', member({ personalVerifiedName: '张三' }), RoutePaths.bindContact],
    ['verified with a contact', member({ personalVerifiedName: '张三', qqAccount: '1' }), undefined],
  ])('%s', (_, user, path) => {
    expect(publishGate(user)?.path).toBe(path)
  })

  it('replaces the hub and says why', async () => {
    storeWith(member())
    void Nav.to(RoutePaths.main)
    void Nav.to(RoutePaths.publishHub)
    madeOnTop(() => new PublishHubState()).runGate()
    await flush()
    expect(kit.toasts.all).toEqual(['info:发布项目前请先完成实名认证'])
    // Main was opened beneath the hub to tell a replacement from a push, which would have left
    // three paths here.
    expect(stackPaths()).toEqual([RoutePaths.main, RoutePaths.personalCertification])
  })
})

describe('options and choices', () => {
  it('registering loads the options; once deleted, a late reply and the gate change nothing', async () => {
    storeWith(member())
    // The reply is held so that it can arrive after the hub has been removed.
    const answer = kit.http.deferred('GET', '/post/options')
    void Nav.to(RoutePaths.publishHub)
    const hub = put(madeOnTop(() => new PublishHubState()))
    await flush()
    expect(kit.http.callsTo('GET', '/post/options')).toHaveLength(1)
    remove(hub)
    answer(ok(options))
    await flush()
    hub.runGate()
    await flush()
    // Loading stays true because a closed hub skips that write too, and the gate stays silent
    // because its toast depends on leaveFor succeeding.
    expect([hub.categories.value, hub.loading.value, kit.toasts.all]).toEqual([[], true, []])
  })

  it('a refusal or a bad shape toasts and ends loading', async () => {
    expect((await loaded(refused(''))).loading.value).toBe(false)
    // The categories are fine and only the regions have the wrong shape. Both are read before
    // either is stored, so the good categories are dropped as well.
    const bad = await loaded(ok({ categories: ['a'], provinceCities: [] }))
    expect(bad.categories.value).toEqual([])
    expect(kit.toasts.all).toEqual(['error:加载发布选项失败', 'error:加载发布选项失败'])
    bad.showProvinceSelector()
    expect(kit.toasts.last).toBe('info:暂无可选省份')
    expect(bad.provinceSheet.isOpen).toBe(false)
  })

  it('a new province, even the same one, clears the city; next needs a category and a province', async () => {
    const hub = await loaded()
    hub.provinceSheet.open()
    const picked = hub.pickProvince('浙江')
    // The clock moves before the promise is awaited; the other way round the test would hang, as
    // nothing else fires the timer.
    await vi.advanceTimersByTimeAsync(80)
    await picked
    expect(hub.provinceSheet.isOpen).toBe(false)
    expect(hub.needsCity.value).toBe(true)
    // The city is set before the closing delay begins, so it can be checked without advancing the
    // clock.
    void hub.pickCity('杭州')
    expect(hub.selectedCity.value).toBe('杭州')
    void hub.pickProvince('浙江')
    expect(hub.selectedCity.value).toBeNull()
    // The province is still chosen here; it is the missing category that blocks the next step.
    expect(hub.canGoNext.value).toBe(false)
    hub.pickCategory('科技')
    void hub.pickCity(WHOLE_PROVINCE)
    hub.next()
    await flush()
    // The whole-province row was stored as a null city, so no city reaches the params.
    expect(Nav.stack.at(-1)?.params).toEqual({ category: '科技', province: '浙江' })
  })
})

describe('drafts', () => {
  it('a filled draft keeps its title and body across later choices', async () => {
    const hub = await loaded()
    // fillDraft asks only that category and province are not blank, so a category missing from the
    // loaded options still passes.
    const outside = draft({ category: '不在列表' })
    const filling = hub.fillDraft(outside)
    await vi.advanceTimersByTimeAsync(80)
    await filling
    expect(kit.toasts.last).toBe('success:已填充草稿')
    expect(hub.canGoNext.value).toBe(true)
    hub.pickCategory('餐饮')
    hub.next()
    await flush()
    const top = Nav.stack.at(-1)!
    // The new category replaces the draft's, while title and body still come from selectedDraft,
    // which pickCategory leaves alone.
    expect(top.params).toEqual({ category: '餐饮', province: '浙江', city: '杭州' })
    expect(top.arguments).toEqual({ title: 'A', markdown: '正文' })
  })

  it('a draft without a category cannot be filled', async () => {
    const hub = await loaded()
    // The check returns before the closing delay, so this await needs no timer advance.
    await hub.fillDraft(draft({ category: '  ' }))
    expect(kit.toasts.all).toEqual(['error:草稿信息不完整'])
    expect(hub.selectedDraft.value).toBeNull()
  })

  it('deleting the last draft stores an empty array', async () => {
    await savePublishDrafts([draft()])
    const hub = await loaded()
    await hub.showDraftSheet()
    expect(hub.drafts.value).toHaveLength(1)
    await hub.deleteDraft(hub.drafts.value[0])
    expect(hub.drafts.value).toEqual([])
    // The key stays in the store with an empty list rather than being removed.
    expect(kit.kv.entries.get('publish_drafts')).toBe('[]')
    expect(kit.toasts.last).toBe('success:草稿已删除')
  })

  it('a second delete tapped while the first is being written removes both drafts', async () => {
    await savePublishDrafts([draft({ id: '3', title: 'c' }), draft({ id: '2', title: 'b' }), draft()])
    const hub = await loaded()
    await hub.showDraftSheet()
    const [c, b] = hub.drafts.value
    // The first write is held until the second delete has been asked for.
    const write = kit.kv.setString.bind(kit.kv)
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // Writes wait until release is called; after that the promise is already resolved and later
    // ones go straight through.
    kit.kv.setString = async (key, value) => {
      await held
      return write(key, value)
    }
    const deletes = Promise.all([hub.deleteDraft(c), hub.deleteDraft(b)])
    // Lets the deletes run up to the held write before it is released.
    await flush()
    release()
    await deletes
    expect(hub.drafts.value.map((d) => d.title)).toEqual(['A'])
    // The store must agree with the hub: had the second delete worked from a list read before the
    // first write, draft 3 would be back here.
    expect(JSON.parse(kit.kv.entries.get('publish_drafts')!).map((d: { id: string }) => d.id)).toEqual(['1'])
    expect(kit.toasts.all.slice(-2)).toEqual(['success:草稿已删除', 'success:草稿已删除'])
  })

  it('labels', () => {
    // Month index 10 is November, hence 11/12.
    expect(formatDraftTime(new Date(2026, 10, 12, 21, 40))).toBe('11/12 21:40')
    expect(formatDraftTime(new Date(2026, 2, 7, 9, 5))).toBe('3/7 09:05')
    expect(draftTitle(draft({ title: '   ' }))).toBe('未命名草稿')
    // Zero-width spaces are removed before trimming, so a body of nothing but those and line
    // breaks counts as blank.
    expect(draftPreview(draft({ markdown: '\u200b\n\n\u200b' }))).toBe('暂无正文')
    expect(draftMeta(draft())).toBe('餐饮 · 浙江 · 杭州')
    // A blank part takes its separator with it, so no stray dot is left around the province.
    expect(draftMeta(draft({ category: ' ', city: null }))).toBe('浙江')
    expect(draftMeta(draft({ category: '', province: '', city: null }))).toBe('')
  })
})
