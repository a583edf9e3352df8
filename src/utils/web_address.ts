import { schemeOf, WEB_SCHEMES } from '@/platform/url_launcher'

/** Whether `url` parses as an address and its scheme is http or https, in any case. */
export function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url)
  return scheme !== null && WEB_SCHEMES.includes(scheme)
}
