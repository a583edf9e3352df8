// The post summary of every feed list (home, discover, search, an author's posts, history,
// favourites) and the member summary of post authors and found members. All post-shaped
// records are read by the readers of this one module.
import { MemberSummary } from '@/models/user_model'
import { isJsonMap, readOptText, readText, readTextForm, readTruncInt } from '@/utils/json_read'

/** A nested object copied into a string-keyed map, or null when it is not an object. */
function nestedMap(v: unknown): Record<string, unknown> | null {
  return isJsonMap(v) ? { ...v } : null
}

/** A member as post authors, found members and team rows carry one. */
export class HomePostAuthor extends MemberSummary {
  constructor(
    readonly id: number = 0,
    readonly nickname: string = '',
    readonly avatar: string = '',
    readonly vipExpiresAt: string | null = null,
    readonly personalVerifiedName: string | null = null,
    readonly enterpriseVerifiedName: string | null = null,
  ) {
    super()
    Object.freeze(this)
  }

  /** Throws when a text key holds another JSON type. */
  static fromJson(map: Record<string, unknown>): HomePostAuthor {
    return new HomePostAuthor(
      readTruncInt(map.id),
      readText(map.nickname, 'nickname'),
      readText(map.avatar, 'avatar'),
      readOptText(map.vipExpiresAt, 'vipExpiresAt'),
      readOptText(map.personalVerifiedName, 'personalVerifiedName'),
      readOptText(map.enterpriseVerifiedName, 'enterpriseVerifiedName'),
    )
  }

  /** The name shown for the member: the trimmed nickname, or "澜栖用户". */
  get displayName(): string {
    return this.nickname.trim() || DEFAULT_MEMBER_NAME
  }
}

export const DEFAULT_MEMBER_NAME = '澜栖用户'

/** A coloured tag in front of a post's title. */
export class HomePostCustomTag {
  constructor(
    readonly text: string,
    readonly backgroundColor: string,
    readonly textColor: string,
    readonly titleColor: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(map: Record<string, unknown>): HomePostCustomTag {
    return new HomePostCustomTag(
      readText(map.text, 'text'),
      readText(map.backgroundColor, 'backgroundColor'),
      readText(map.textColor, 'textColor'),
      readText(map.titleColor, 'titleColor'),
    )
  }
}

export interface HomePostFields {
  id: string
  title: string
  subtitle: string | null
  content: string
  category: string
  province: string
  city: string | null
  viewCount: number
  createdAt: string | null
  feedAt: string
  updatedAt: string | null
  viewedAt: string | null
  user: HomePostAuthor
  customTag: HomePostCustomTag | null
}

/** One post of a feed list. */
export class HomePost implements HomePostFields {
  readonly id: string
  readonly title: string
  readonly subtitle: string | null
  readonly content: string
  readonly category: string
  readonly province: string
  readonly city: string | null
  readonly viewCount: number
  readonly createdAt: string | null
  /** The time the feed shows: "feedAt", else "createdAt", else "". */
  readonly feedAt: string
  readonly updatedAt: string | null
  /** When the member viewed it (browse history). */
  readonly viewedAt: string | null
  readonly user: HomePostAuthor
  readonly customTag: HomePostCustomTag | null

  constructor(init: Partial<HomePostFields> = {}) {
    this.id = init.id ?? ''
    this.title = init.title ?? ''
    this.subtitle = init.subtitle ?? null
    this.content = init.content ?? ''
    this.category = init.category ?? ''
    this.province = init.province ?? ''
    this.city = init.city ?? null
    this.viewCount = init.viewCount ?? 0
    this.createdAt = init.createdAt ?? null
    this.feedAt = init.feedAt ?? ''
    this.updatedAt = init.updatedAt ?? null
    this.viewedAt = init.viewedAt ?? null
    this.user = init.user ?? new HomePostAuthor()
    this.customTag = init.customTag ?? null
    Object.freeze(this)
  }

  /** Throws when a text key (here or in the nested author or tag) holds another JSON type. */
  static fromJson(map: Record<string, unknown>): HomePost {
    const createdAt = readOptText(map.createdAt, 'createdAt')
    const feedAt = readOptText(map.feedAt, 'feedAt')
    const user = nestedMap(map.user)
    const tag = nestedMap(map.customTag)
    return new HomePost({
      id: readTextForm(map.id, '', 'id'),
      title: readText(map.title, 'title'),
      subtitle: readOptText(map.subtitle, 'subtitle'),
      content: readText(map.content, 'content'),
      category: readText(map.category, 'category'),
      province: readText(map.province, 'province'),
      city: readOptText(map.city, 'city'),
      viewCount: readTruncInt(map.viewCount),
      createdAt,
      feedAt: feedAt ?? createdAt ?? '',
      updatedAt: readOptText(map.updatedAt, 'updatedAt'),
      viewedAt: readOptText(map.viewedAt, 'viewedAt'),
      user: user ? HomePostAuthor.fromJson(user) : new HomePostAuthor(),
      customTag: tag ? HomePostCustomTag.fromJson(tag) : null,
    })
  }
}

const MARKDOWN_IMAGE = /!\[[^\]]*\]\(([^)]+)\)/

/** The address of the body's first markdown image, trimmed; "" when there is none. */
export function firstMarkdownImage(content: string): string {
  return MARKDOWN_IMAGE.exec(content)?.[1].trim() ?? ''
}

/**
 * A colour text of six (RGB) or eight (ARGB) hex digits, with or without "#" and blanks
 * around, as a CSS colour; anything else gives the fallback.
 */
export function parseHexColor(text: string, fallback: string): string {
  let hex = text.trim()
  if (hex.startsWith('#')) hex = hex.slice(1)
  if (hex.length === 6) hex = 'FF' + hex
  if (!/^[0-9a-fA-F]{8}$/.test(hex)) return fallback
  const alpha = parseInt(hex.slice(0, 2), 16)
  return `#${hex.slice(2).toLowerCase()}${alpha === 255 ? '' : hex.slice(0, 2).toLowerCase()}`
}
