/*
 * Checks how a plugin rejection's code and message become one failure kind: among codes only
 * `accessDenied` decides by itself, so the two `argumentError` rows differ purely by their message
 * text.
 */
import { describe, expect, it } from 'vitest'
import { galleryFailureKind } from './gallery'

describe('galleryFailureKind', () => {
  it.each([
    ['accessDenied', 'Unable to complete operation; user denied permission request.', 'accessDenied'],
    ['filesystemError', 'ENOSPC: no space left on device', 'notEnoughSpace'],
    ['argumentError', 'Cannot identify media type to save image.', 'notSupportedFormat'],
    ['argumentError', 'Album identifier required', 'unexpected'],
    ['', 'something else', 'unexpected'],
  ])('%s %j -> %s', (code, message, kind) => {
    expect(galleryFailureKind(code, message)).toBe(kind)
  })
})
