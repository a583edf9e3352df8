// The forced update the mock can demand, and the package files it serves for it.

export const PACKAGE_SIZE = 256 * 1024

/** A full package, and one whose reply announces more bytes than it sends. */
export const PACKAGES = {
  full: 'valtorin-2.0.0.apk',
  short: 'valtorin-2.0.0-short.apk',
} as const

export type PackageKind = keyof typeof PACKAGES

/** Deterministic bytes standing in for an Android package. */
export function packageBytes(size = PACKAGE_SIZE): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size)
  // "PK", as every package starts, then a simple repeating pattern.
  bytes[0] = 0x50
  bytes[1] = 0x4b
  for (let i = 2; i < size; i++) bytes[i] = (i * 31) & 0xff
  return bytes
}

/** The `results` of a 426 reply. */
export function updateDescription(origin: string, kind: PackageKind = 'full'): Record<string, string> {
  return {
    version: '2.0.0',
    changelog:
      '1. 全新的项目详情页，信息更清晰\n2. 发布流程更顺畅，草稿自动保存\n3. 修复了部分机型上的显示问题',
    androidUrl: `${origin}/api/packages/${PACKAGES[kind]}`,
  }
}
