import { urlLauncher } from '@/platform/url_launcher'
import { Toast } from '@/utils/toast'

/**
 * A tapped link of a post body: an empty or unreadable target does nothing; web addresses
 * open in another app, and anything else (or an address no app takes) says so.
 */
export async function openMarkdownLink(target: string): Promise<void> {
  const href = target.trim()
  if (!href) return
  try {
    new URL(href)
  } catch {
    return
  }
  if (!(await urlLauncher.openExternal(href))) Toast.error('无法打开链接')
}
