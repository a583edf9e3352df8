/** One operation of the editor document's JSON form: a text or an embed, with attributes. */
export interface DeltaOp {
  insert: string | Record<string, unknown>
  attributes?: Record<string, unknown>
}

/** The image embed of the document: a block on a line of its own. */
export interface ImageEmbed {
  _type: 'image'
  _inline: false
  source: string
  width?: number
  height?: number
}

export const LINE_FEED = '\n'
export const ZERO_WIDTH_SPACE = '\u200B'

/**
 * Addresses written into link and image markup: "(", ")" and spaces would end or break the
 * markup, so they go percent-encoded; the address means the same to a browser.
 */
export function encodeMarkupAddress(address: string): string {
  return address.replace(/[() ]/g, (c) => (c === '(' ? '%28' : c === ')' ? '%29' : '%20'))
}
