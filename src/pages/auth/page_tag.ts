let seq = 0

/** A registry tag that no other open page holds, so each copy of a page owns its controller. */
export function uniquePageTag(kind: string): string {
  seq += 1
  return `${kind}#${seq}`
}
