/*
 * Pins versionLine: without a version even build number 12 is dropped, while an empty build number
 * only removes the brackets.
 */
import { describe, expect, it } from 'vitest'
import { versionLine } from './about_texts'

describe('versionLine', () => {
  it.each([
    [{ version: '1.2.0', buildNumber: '12' }, '当前版本 v1.2.0 (12)'],
    [{ version: '1.2.0', buildNumber: '' }, '当前版本 v1.2.0'],
    [{ version: '', buildNumber: '12' }, '当前版本 --'],
    [null, '当前版本 --'],
  ])('%j reads %s', (info, line) => {
    expect(versionLine(info)).toBe(line)
  })
})
