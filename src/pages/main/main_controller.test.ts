import { afterEach, describe, expect, it, vi } from 'vitest'
import { MainController, countBadgeText, tabTapRefresh } from './main_controller'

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
  afterEach(() => {
    for (const k of Object.keys(tabTapRefresh)) delete tabTapRefresh[Number(k)]
  })

  it('a tap selects the tab and refreshes it, also when already selected', () => {
    const refresh = vi.fn()
    tabTapRefresh[3] = refresh
    const ctrl = new MainController()
    ctrl.handleTabTap(3)
    ctrl.handleTabTap(3)
    expect(ctrl.currentIndex.value).toBe(3)
    expect(refresh).toHaveBeenCalledTimes(2)
  })

  it('setting the index directly runs no refresh', () => {
    const refresh = vi.fn()
    tabTapRefresh[2] = refresh
    const ctrl = new MainController()
    ctrl.currentIndex.value = 2
    expect(refresh).not.toHaveBeenCalled()
  })
})
