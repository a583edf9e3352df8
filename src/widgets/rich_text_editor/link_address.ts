import { uriFromSelectedText } from '../app_text_selection_toolbar'

export const MSG_BAD_LINK = '请输入合法的 http/https 链接'

/**
 * The link sheet's address rule: a web address with or without its scheme, "https://" put in
 * front when missing, the letter case as typed; null when the text is not one. It is the same
 * rule by which the selection menu recognises a selected web address.
 */
export function normalizeHttpUrl(text: string): string | null {
  return uriFromSelectedText(text)
}
