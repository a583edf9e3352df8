/**
 * A post image's pixel size, carried in its address as the query parameters "w" and "h".
 * The markdown reader, the markdown view and the editor all read and write it here.
 */
export class ImageSize {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  /** The size in the address, or null when "w" or "h" is missing or not an integer. */
  static parse(address: string): ImageSize | null {
    const parts = splitAddress(address)
    if (!parts) return null
    const query = readQuery(parts.query)
    const w = parseIntText(query.get('w') ?? '')
    const h = parseIntText(query.get('h') ?? '')
    return w === null || h === null ? null : new ImageSize(w, h)
  }

  /**
   * The address with "w" and "h" set to the size: a parameter already there keeps its place,
   * a new one goes after the others; everything outside the query stays as it was.
   */
  static appendToUrl(address: string, size: ImageSize): string {
    const parts = splitAddress(address)
    if (!parts) return address
    const query = readQuery(parts.query)
    query.set('w', String(size.width))
    query.set('h', String(size.height))
    const search = new URLSearchParams([...query.entries()]).toString()
    return parts.head + '?' + search + parts.fragment
  }

  /**
   * Loads the image as a plain image request and gives its decoded pixel size; null on a
   * loading error or after `limitMs`. Never rejects.
   */
  static resolveFromNetwork(address: string, limitMs = RESOLVE_LIMIT_MS): Promise<ImageSize | null> {
    return new Promise((resolve) => {
      const img = new Image()
      const timer = setTimeout(() => finish(null), limitMs)
      const finish = (size: ImageSize | null) => {
        clearTimeout(timer)
        img.onload = null
        img.onerror = null
        // Let go of the decoded picture.
        img.removeAttribute('src')
        resolve(size)
      }
      img.onload = () =>
        finish(
          img.naturalWidth > 0 && img.naturalHeight > 0
            ? new ImageSize(img.naturalWidth, img.naturalHeight)
            : null,
        )
      img.onerror = () => finish(null)
      img.src = address
    })
  }
}

export const RESOLVE_LIMIT_MS = 10_000

const INT_TEXT = /^\s*[+-]?\d+\s*$/

function parseIntText(text: string): number | null {
  if (!INT_TEXT.test(text)) return null
  const n = Number(text.trim())
  return Number.isSafeInteger(n) ? n : null
}

interface AddressParts {
  head: string
  query: string
  fragment: string
}

// Scheme, authority and path; the query; the fragment with its "#". A text with a broken
// percent escape in its query does not count as an address.
function splitAddress(address: string): AddressParts | null {
  const hash = address.indexOf('#')
  const fragment = hash < 0 ? '' : address.slice(hash)
  const beforeHash = hash < 0 ? address : address.slice(0, hash)
  const q = beforeHash.indexOf('?')
  const head = q < 0 ? beforeHash : beforeHash.slice(0, q)
  const query = q < 0 ? '' : beforeHash.slice(q + 1)
  try {
    decodeURIComponent(query.replace(/\+/g, ' '))
  } catch {
    return null
  }
  return { head, query, fragment }
}

/** Decoded parameters in first-seen order, each key once (a repeated key keeps its last value). */
function readQuery(query: string): Map<string, string> {
  const map = new Map<string, string>()
  for (const [k, v] of new URLSearchParams(query)) map.set(k, v)
  return map
}
