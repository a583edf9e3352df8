import { WEB_SCHEMES } from '@/platform/url_launcher'

// Written out in full: "https:host" parses as an address too, but does not begin with the scheme.
const WEB_SCHEME_PREFIX = /^https?:\/\//i

/** The address `url` names when it parses and its scheme is http or https, in any case; else null. */
export function parseWebAddress(url: string): URL | null {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return null
  }
  return WEB_SCHEMES.includes(parsed.protocol.toLowerCase()) ? parsed : null
}

/** Whether `url` parses as an address and its scheme is http or https, in any case. */
export function isWebAddress(url: string): boolean {
  return parseWebAddress(url) !== null
}

/** Whether `text` begins with "http://" or "https://", in any case. */
export function startsWithWebScheme(text: string): boolean {
  return WEB_SCHEME_PREFIX.test(text)
}
