/*
 * Exercises the controller registry end to end: registering and removing instances, reaching a
 * page's controller from a nested view, and asking after an await whether a controller may still
 * act. The first two groups drive `put`, `find`, `remove` and mounted components, and read the
 * hook order from a shared `events` log. The last group binds a fake login state whose
 * `generation` number serves as the stamp, then moves the real `Nav` stack under controllers tied
 * to one entry. Registry, navigator and login binding are module state, so hooks reset them around
 * the tests.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { RoutePaths } from '@/routes/route_paths'
import { ApiResponse, Http, type SignInStamp } from '@/utils/http'
import { Nav, PageEntryKey, pageEntryInfo } from './navigator'
import {
  Controller,
  find,
  type PageGuard,
  isRegistered,
  put,
  remove,
  _testSeam as resetRegistry,
  tryFind,
  useController,
  usePageController,
  usePageGuard,
} from './registry'

class Events {
  log: string[] = []
}

class ListController extends Controller {
  constructor(
    readonly name: string,
    private readonly events: Events,
  ) {
    // The base constructor reads the current sign-in stamp while it runs, so the controller is
    // tied to the sign-in standing at construction, not at `put`.
    super()
  }
  override onInit(): void {
    this.events.log.push(`init ${this.name}`)
  }
  override onClose(): void {
    this.events.log.push(`close ${this.name}`)
  }
}

class OtherController extends Controller {}

let events: Events

beforeEach(() => {
  // Empties the registry without running `onClose` or marking anything closed, so leftovers of an
  // earlier test add nothing to a log.
  resetRegistry()
  Nav._testSeam(null)
  events = new Events()
})

describe('controller registry', () => {
  it('put runs onInit and find returns the instance by type and tag', () => {
    const a = put(new ListController('a', events))
    const b = put(new ListController('b', events), 'second')
    expect(events.log).toEqual(['init a', 'init b'])
    expect(find(ListController)).toBe(a)
    expect(find(ListController, 'second')).toBe(b)
    expect(isRegistered(ListController, 'third')).toBe(false)
    expect(isRegistered(OtherController)).toBe(false)
    expect(() => find(OtherController)).toThrow()
  })

  it('keeps both instances of a route open twice: the newest is found, the lower one comes back', () => {
    const lower = put(new ListController('lower', events))
    const upper = put(new ListController('upper', events))
    expect(find(ListController)).toBe(upper)
    expect(remove(upper)).toBe(true)
    expect(find(ListController)).toBe(lower)
    // The second removal finds no such instance and returns false, and `onClose` does not run
    // again: the log holds a single 'close upper'.
    expect(remove(upper)).toBe(false)
    expect(events.log).toEqual(['init lower', 'init upper', 'close upper'])
  })

  it('removing the lower instance leaves the newer one in place', () => {
    const lower = put(new ListController('lower', events))
    const upper = put(new ListController('upper', events))
    // The list goes from [lower, upper] to [upper]; lookup takes the last element, so the newer
    // instance is still found.
    expect(remove(lower)).toBe(true)
    expect(find(ListController)).toBe(upper)
    expect(remove(upper)).toBe(true)
    expect(tryFind(ListController)).toBeUndefined()
  })

  it('tags keep instances apart', () => {
    const x = put(new ListController('x', events), 'x')
    const y = put(new ListController('y', events), 'y')
    // `remove` takes no tag: it searches the lists of the instance's type for this very object, so
    // y's list under the other tag is untouched.
    remove(x)
    expect(isRegistered(ListController, 'x')).toBe(false)
    expect(find(ListController, 'y')).toBe(y)
    expect(events.log).toEqual(['init x', 'init y', 'close x'])
  })
})

describe('reaching the page controller from a section', () => {
  // A page whose section (two levels down) shows once `shown` is set and records what it got.
  function pageWith(name: string, seen: string[], shown = ref(true)) {
    const Section = defineComponent({
      setup() {
        // Must run during setup, because `useController` injects from the current component; the
        // name is recorded when the section is built, not when its page is.
        seen.push(useController(ListController).name)
        return () => h('i')
      },
    })
    // Reading `shown` inside the render function makes it a dependency, so setting it to true
    // later re-renders this level and builds the section then.
    const Middle = defineComponent({ setup: () => () => h('div', shown.value ? [h(Section)] : []) })
    return defineComponent({
      setup() {
        usePageController(() => new ListController(name, events))
        // Each controller type has its own injection key, so this second one does not hide the
        // `ListController` provided just before it.
        usePageController(() => new OtherController())
        return () => h('section', [h(Middle)])
      },
    })
  }

  it("gives each section its own page's controller, also with the route open twice", async () => {
    const seen: string[] = []
    const lowerShown = ref(false)
    const lower = mount(pageWith('lower', seen, lowerShown))
    const upper = mount(pageWith('upper', seen))
    // The registry's newest is the upper one; a section of the lower page built now still
    // gets its own page's.
    lowerShown.value = true
    // The section is built in Vue's queued re-render, so 'lower' is recorded only after this wait,
    // behind 'upper'.
    await nextTick()
    expect(seen).toEqual(['upper', 'lower'])
    const ctrls = [find(ListController)]
    upper.unmount()
    // Unmounting the upper page removed its controller, so the same lookup now yields the lower
    // one. Both are closed by the time the pairs are compared.
    ctrls.push(find(ListController))
    lower.unmount()
    expect(ctrls.map((c) => [c.name, c.isClosed])).toEqual([
      ['upper', true],
      ['lower', true],
    ])
    expect(events.log).toEqual(['init lower', 'init upper', 'close upper', 'close lower'])
  })

  it('fails naming the type outside a page that provides it', () => {
    // An instance sitting in the registry must not satisfy `useController`, which looks only at
    // what pages above the view provide.
    put(new ListController('registered', events))
    const errors: string[] = []
    const Lonely = defineComponent({
      setup() {
        try {
          useController(ListController)
        } catch (e) {
          errors.push((e as Error).message)
        }
        return () => h('i')
      },
    })
    mount(Lonely)
    // Called outside any component there is no instance to inject from, so it takes the same
    // throwing path.
    expect(() => useController(ListController)).toThrow(/ListController/)
    expect(errors).toEqual([expect.stringContaining('useController(ListController)')])
  })

  it('reads as closed only once the registry deleted it', () => {
    const c = put(new ListController('c', events))
    expect(c.isClosed).toBe(false)
    remove(c)
    expect(c.isClosed).toBe(true)
  })

  it('reads as on top only while its own page stands on top of the stack', async () => {
    const blank = () => Promise.resolve({ default: defineComponent({ render: () => null }) })
    Nav.install([RoutePaths.main, RoutePaths.settings].map((path) => ({ path, page: blank })))
    // The promise is dropped and `Nav.stack[0]` is read right below, so the test relies on the
    // stack changing synchronously.
    void Nav.offAll(RoutePaths.main)
    let made!: ListController
    const page = mount(
      defineComponent({
        setup() {
          made = usePageController(() => new ListController('a', events))
          return () => h('i')
        },
      }),
      { global: { provide: { [PageEntryKey as symbol]: pageEntryInfo(Nav.stack[0]) } } },
    )
    const seen = [made.isOnTop]
    void Nav.to(RoutePaths.settings)
    seen.push(made.isOnTop)
    Nav.back()
    seen.push(made.isOnTop)
    page.unmount()
    // The entry is still the top of the stack here; the last false comes from unmounting, which
    // closed the controller.
    seen.push(made.isOnTop)
    expect(seen).toEqual([true, false, true, false])
  })
})

describe('the guard a road asks after an await', () => {
  // A login state counted as the store counts it: a sign-in or sign-out bumps it.
  let generation = 0
  // Both functions read `generation` at call time, so raising it makes every earlier stamp stop
  // standing.
  const signIn = { signInStamp: () => generation, stands: (stamp: unknown) => stamp === generation }
  const blank = () => Promise.resolve({ default: defineComponent({ render: () => null }) })

  // Runs after the outer hook has reset the navigator, and leaves the stack at [main, vip] with
  // sign-in 1 standing.
  beforeEach(() => {
    generation = 1
    Http.bindSignIn(signIn)
    Nav.install(
      [RoutePaths.main, RoutePaths.settings, RoutePaths.vip, RoutePaths.cashier].map((path) => ({
        path,
        page: blank,
      })),
    )
    void Nav.offAll(RoutePaths.main)
    void Nav.to(RoutePaths.vip)
  })
  // The binding outlives a test and the outer hook does not clear it.
  afterEach(() => Http.bindSignIn(null))

  /** The controller of the page on top now, as that page would make it. */
  function onTop(): OtherController {
    const entry = Nav.stack[Nav.stack.length - 1]
    const c = put(new OtherController())
    // Compares the entry object, not its path, so a later page of the same route does not count as
    // this controller's own.
    c.pageIsTop = () => Nav.stack[Nav.stack.length - 1] === entry
    return c
  }

  const replyUnder = (stamp: number) => new ApiResponse(true, '', null, stamp)
  // A bare number is neither an `ApiResponse` nor an object, so `owns` takes it as the stamp
  // itself.
  const stamp = (n: number) => n as SignInStamp
  const paths = () => Nav.stack.map((e) => e.path)

  it.each<[string, (c: OtherController) => boolean, boolean, boolean]>([
    // name, ask, while the sign-in it was made under stands, after another sign-in
    ['its own sign-in', (c) => c.owns(), true, false],
    ['its own sign-in, past going back', (c) => c.owns({ afterBack: true }), true, false],
    ["a reply's sign-in from before", (c) => c.owns(replyUnder(1)), true, false],
    ["a reply's sign-in from after", (c) => c.owns(replyUnder(2)), false, true],
    ['a stamp from after', (c) => c.owns(stamp(2)), false, true],
    ['a stamp from after, past going back', (c) => c.owns(stamp(2), { afterBack: true }), false, true],
  ])('owns for %s', (_n, ask, before, after) => {
    const c = onTop()
    const seen = [ask(c)]
    generation = 2
    // For a reply sent under 2, the first ask compares 2 with generation 1 and gives false; this
    // one compares 2 with 2 and gives true.
    seen.push(ask(c))
    expect(seen).toEqual([before, after])
  })

  it('a closed page owns nothing, unless the road still speaks after going back', () => {
    const c = onTop()
    Nav.back()
    // No component is mounted here, so the closing that an unmount would bring is done by hand.
    remove(c)
    const reply = replyUnder(1)
    expect([
      c.owns(),
      c.owns(reply),
      c.owns({ afterBack: true }),
      c.owns(reply, { afterBack: true }),
    ]).toEqual([false, false, true, true])
    generation = 2
    // `afterBack` waives only the closed check: stamp 1 against generation 2 still fails.
    expect(c.owns(reply, { afterBack: true })).toBe(false)
  })

  it('with no login state bound, every sign-in stands', () => {
    // Unbound before the controller is made, so neither its own stamp nor the arbitrary 7 is
    // measured against `generation`.
    Http.bindSignIn(null)
    const c = onTop()
    expect([c.owns(), c.owns(replyUnder(7))]).toEqual([true, true])
  })

  it('leave goes back only from its own page on top, and never once it is closed', () => {
    const c = onTop()
    void Nav.to(RoutePaths.settings)
    expect(c.leave()).toBe(false)
    expect(paths()).toEqual([RoutePaths.main, RoutePaths.vip, RoutePaths.settings])
    Nav.back()
    expect(c.leave()).toBe(true)
    expect(paths()).toEqual([RoutePaths.main])
    // Closed, it leaves nothing, even where a page of its route stands on top again.
    void Nav.to(RoutePaths.vip)
    // `leave` only moved the stack; the controller becomes closed here.
    remove(c)
    expect([c.leave(), paths()]).toEqual([false, [RoutePaths.main, RoutePaths.vip]])
  })

  it('leave hands its result to whoever opened the page', async () => {
    // The promise is kept because it is what carries the result back; `onTop` must come after it
    // to pick up the settings entry.
    const opened = Nav.to(RoutePaths.settings)
    const c = onTop()
    c.leave('saved')
    await expect(opened).resolves.toBe('saved')
  })

  it('leaveFor puts a page in place of its own only while on top', () => {
    const c = onTop()
    void Nav.to(RoutePaths.settings)
    expect(c.leaveFor(RoutePaths.cashier)).toBe(false)
    expect(paths()).toEqual([RoutePaths.main, RoutePaths.vip, RoutePaths.settings])
    Nav.back()
    expect(c.leaveFor(RoutePaths.cashier)).toBe(true)
    expect(paths()).toEqual([RoutePaths.main, RoutePaths.cashier])
  })

  it('openOnTop opens over its page and hands back the result; covered, it opens nothing', async () => {
    const c = onTop()
    const opened = c.openOnTop(RoutePaths.cashier)
    // The new page is on the stack before anything is awaited; `opened` settles only when that
    // page goes back.
    expect(paths().at(-1)).toBe(RoutePaths.cashier)
    Nav.back(true)
    await expect(opened).resolves.toBe(true)

    void Nav.to(RoutePaths.settings)
    await expect(c.openOnTop(RoutePaths.cashier)).resolves.toBeUndefined()
    expect(paths()).toEqual([RoutePaths.main, RoutePaths.vip, RoutePaths.settings])
  })

  it('a view without a controller asks the same through its page, until it unmounts', () => {
    let guard!: PageGuard
    const view = mount(
      defineComponent({
        setup() {
          // The guard is never put in the registry; unmounting the view marks it closed directly.
          guard = usePageGuard()
          return () => h('i')
        },
      }),
      { global: { provide: { [PageEntryKey as symbol]: pageEntryInfo(Nav.stack[1]) } } },
    )
    const seen = [[guard.owns(), guard.isOnTop]]
    void Nav.to(RoutePaths.settings)
    seen.push([guard.owns(), guard.isOnTop])
    Nav.back()
    generation = 2
    // The guard was made under sign-in 1, so its own stamp fails against 2 while an explicit stamp
    // 2 passes.
    seen.push([guard.owns(), guard.owns(stamp(2))])
    view.unmount()
    seen.push([guard.owns(stamp(2)), guard.owns(stamp(2), { afterBack: true })])
    expect(seen).toEqual([
      [true, true],
      [true, false],
      [false, true],
      [false, true],
    ])
    // The view's page is on top again, yet a closed guard must not pop it.
    expect(guard.leave()).toBe(false)
  })
})
