import { schemeOf, urlLauncher } from '@/platform/url_launcher'
import { Toast } from '@/utils/toast'

/**
 * What a body link may hand to another app: web pages, mail, calls and messages. Schemes that
 * reach into the phone or run code (intent:, file:, content:, javascript:, data: …) never leave.
 */
export const BODY_LINK_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:', 'sms:']

/**
 * A tapped link of a post body: an empty or unreadable target does nothing; an allowed
 * address opens in the app the launcher finds for it, and anything else (or an address no
 * app takes) says so.
 */
export async function openMarkdownLink(target: string): Promise<void> {
  const href = target.trim()
  if (!href) return
  const scheme = schemeOf(href)
  if (scheme === null) return
  try {
    if (BODY_LINK_SCHEMES.includes(scheme) && (await urlLauncher.canLaunch(href))) {
      await urlLauncher.launchExternal(href)
      return
    }
  } catch {
    // Falls through to the message.
  }
  Toast.error('无法打开链接')
}
