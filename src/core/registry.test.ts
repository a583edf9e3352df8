import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { RoutePaths } from '@/routes/route_paths'
import { Nav, PageEntryKey, pageEntryInfo } from './navigator'
import {
  Controller,
  find,
  isRegistered,
  put,
  remove,
  _testSeam as resetRegistry,
  tryFind,
  useController,
  usePageController,
} from './registry'

class Events {
  log: string[] = []
}

class ListController extends Controller {
  constructor(
    readonly name: string,
    private readonly events: Events,
  ) {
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
    expect(remove(upper)).toBe(false)
    expect(events.log).toEqual(['init lower', 'init upper', 'close upper'])
  })

  it('removing the lower instance leaves the newer one in place', () => {
    const lower = put(new ListController('lower', events))
    const upper = put(new ListController('upper', events))
    expect(remove(lower)).toBe(true)
    expect(find(ListController)).toBe(upper)
    expect(remove(upper)).toBe(true)
    expect(tryFind(ListController)).toBeUndefined()
  })

  it('tags keep instances apart', () => {
    const x = put(new ListController('x', events), 'x')
    const y = put(new ListController('y', events), 'y')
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
        seen.push(useController(ListController).name)
        return () => h('i')
      },
    })
    const Middle = defineComponent({ setup: () => () => h('div', shown.value ? [h(Section)] : []) })
    return defineComponent({
      setup() {
        usePageController(() => new ListController(name, events))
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
    await nextTick()
    expect(seen).toEqual(['upper', 'lower'])
    const ctrls = [find(ListController)]
    upper.unmount()
    ctrls.push(find(ListController))
    lower.unmount()
    expect(ctrls.map((c) => [c.name, c.isClosed])).toEqual([
      ['upper', true],
      ['lower', true],
    ])
    expect(events.log).toEqual(['init lower', 'init upper', 'close upper', 'close lower'])
  })

  it('fails naming the type outside a page that provides it', () => {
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
    seen.push(made.isOnTop)
    expect(seen).toEqual([true, false, true, false])
  })
})
