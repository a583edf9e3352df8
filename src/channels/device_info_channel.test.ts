/*
 * Checks that reading device facts yields a map whatever the host does: its own facts when it
 * answers with a map, an empty one otherwise. Cases swap the host call through the test seam.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DeviceInfoChannel } from './device_info_channel'

// The replaced call is module state and would carry over into the next test.
afterEach(() => DeviceInfoChannel._testSeam(null))

describe('DeviceInfoChannel', () => {
  it('reports nothing in a browser', async () => {
    expect(await DeviceInfoChannel.getDeviceInfo()).toEqual({})
  })

  it('passes the host map through', async () => {
    DeviceInfoChannel._testSeam(async () => ({ androidId: 'abc', androidVersion: 14 }))
    expect(await DeviceInfoChannel.getDeviceInfo()).toEqual({ androidId: 'abc', androidVersion: 14 })
  })

  it.each<[string, () => Promise<unknown>]>([
    ['a failed call', () => Promise.reject(new Error('not implemented'))],
    [
      'a throwing call',
      () => {
        // Throws before any promise exists, unlike the rejected case above; both must end in the
        // same empty map.
        throw new Error('no handler')
      },
    ],
    ['no result', async () => undefined],
    ['null', async () => null],
    ['a list', async () => ['abc']],
    ['a text', async () => 'abc'],
  ])('yields an empty map for %s', async (_name, fn) => {
    DeviceInfoChannel._testSeam(fn)
    expect(await DeviceInfoChannel.getDeviceInfo()).toEqual({})
  })
})
