import { beforeEach, describe, expect, it } from 'vitest'
import { Controller, find, isRegistered, put, remove, resetRegistry, tryFind } from './registry'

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

  it('remove deletes only its own instance, never a newer one under the same tag', () => {
    const old = put(new ListController('old', events))
    const fresh = put(new ListController('new', events))
    expect(remove(old)).toBe(false)
    expect(find(ListController)).toBe(fresh)
    expect(events.log).not.toContain('close old')
    expect(remove(fresh)).toBe(true)
    expect(events.log).toContain('close new')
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
