import { beforeEach, describe, expect, it } from 'vitest'
import { Controller, find, isRegistered, put, remove, _testSeam as resetRegistry, tryFind } from './registry'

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
