import { getCurrentInstance, onBeforeUnmount } from 'vue'

/** Base of every controller: plain class, observable fields are Vue refs. */
export abstract class Controller {
  onInit(): void {}
  onClose(): void {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T

const entries = new Map<Ctor<unknown>, Map<string, unknown>>()
const DEFAULT_TAG = ''

function bucket(type: Ctor<unknown>): Map<string, unknown> {
  let b = entries.get(type)
  if (!b) {
    b = new Map()
    entries.set(type, b)
  }
  return b
}

/** Registers an instance under its own constructor and runs its onInit. */
export function put<T extends object>(instance: T, tag: string = DEFAULT_TAG): T {
  const type = instance.constructor as Ctor<unknown>
  bucket(type).set(tag, instance)
  ;(instance as Partial<Controller>).onInit?.()
  return instance
}

export function find<T>(type: Ctor<T>, tag: string = DEFAULT_TAG): T {
  const found = entries.get(type)?.get(tag)
  if (found === undefined) throw new Error(`${type.name} is not registered`)
  return found as T
}

export function tryFind<T>(type: Ctor<T>, tag: string = DEFAULT_TAG): T | undefined {
  return entries.get(type)?.get(tag) as T | undefined
}

export function isRegistered<T>(type: Ctor<T>, tag: string = DEFAULT_TAG): boolean {
  return entries.get(type)?.has(tag) ?? false
}

/**
 * Removes this very instance (under whatever tag it sits) and runs onClose.
 * A newer page's controller of the same type and tag is left alone.
 */
export function remove(instance: object): boolean {
  const b = entries.get(instance.constructor as Ctor<unknown>)
  if (!b) return false
  for (const [tag, value] of b) {
    if (value === instance) {
      b.delete(tag)
      ;(instance as Partial<Controller>).onClose?.()
      return true
    }
  }
  return false
}

/** Test helper: forget everything. */
export function resetRegistry(): void {
  entries.clear()
}

export const Registry = { put, find, tryFind, isRegistered, delete: remove, reset: resetRegistry }

/** Creates a page's controller in setup and deletes it when the page unmounts. */
export function usePageController<T extends object>(create: () => T, tag?: string): T {
  const ctrl = put(create(), tag)
  if (getCurrentInstance()) onBeforeUnmount(() => remove(ctrl))
  return ctrl
}
