/*
 * Checks the button's label and tap action, and the limits of the progress band.
 */
import { describe, expect, it } from 'vitest'
import { bandFraction, progressButtonState } from './progress_label'

describe('progress button', () => {
  // While downloading is true, downloaded is ignored. The percentage is rounded, so 0.456 reads
  // 46% and 0.999 already reads 100%, while the finished label waits for 1.
  it.each([
    [1, true, false, '下载完成', 'none'],
    [1.2, true, true, '下载完成', 'none'],
    [0, true, false, '正在下载 0%', 'none'],
    [0.004, true, false, '正在下载 0%', 'none'],
    [0.005, true, false, '正在下载 1%', 'none'],
    [0.456, true, false, '正在下载 46%', 'none'],
    [0.999, true, false, '正在下载 100%', 'none'],
    [-0.5, true, false, '正在下载 0%', 'none'],
    [1, false, true, '立即安装', 'install'],
    [0.3, false, false, '立即更新', 'download'],
  ])('progress %d, downloading %s, downloaded %s → %s', (p, downloading, downloaded, label, tap) => {
    expect(progressButtonState(p, downloading, downloaded)).toEqual({ label, tap })
  })

  it.each([
    [-1, 0],
    [0.4, 0.4],
    [3, 1],
    [Number.NaN, 0],
  ])('band of progress %d is %d of the width', (p, f) => {
    expect(bandFraction(p)).toBe(f)
  })
})
