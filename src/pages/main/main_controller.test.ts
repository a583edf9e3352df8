import { describe, expect, it } from 'vitest'
import { MainController, countBadgeText } from './main_controller'

describe('countBadgeText', () => {
  it.each([
    [0, ''],
    [-3, ''],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('%i -> %s', (n, text) => {
    expect(countBadgeText(n)).toBe(text)
  })
})

describe('MainController', () => {
  it('a tap selects the tab, also when already selected', () => {
    const ctrl = new MainController()
    ctrl.handleTabTap(3)
    ctrl.handleTabTap(3)
    expect(ctrl.currentIndex.value).toBe(3)
  })
})
