export type ProgressTap = 'none' | 'install' | 'download'

/** The progress button's label and what a tap does, by state; the first matching row wins. */
export function progressButtonState(
  progress: number,
  downloading: boolean,
  downloaded: boolean,
): { label: string; tap: ProgressTap } {
  if (downloading && progress >= 1) return { label: '下载完成', tap: 'none' }
  if (downloading) return { label: `正在下载 ${percent(progress)}%`, tap: 'none' }
  if (downloaded) return { label: '立即安装', tap: 'install' }
  return { label: '立即更新', tap: 'download' }
}

/** The progress as a whole percentage, 0 to 100. */
export function percent(progress: number): number {
  const p = Number.isFinite(progress) ? progress : 0
  return Math.round(Math.min(100, Math.max(0, p * 100)))
}

/** The band's share of the bar's width, 0 to 1. */
export function bandFraction(progress: number): number {
  return Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0
}
