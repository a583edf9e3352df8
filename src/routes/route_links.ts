import { Nav } from '@/core/navigator'
import type { RouteInput } from '@/core/navigator'
import { afterFrameWhenIdle } from '@/utils/after_frame'
import { isJsonMap } from '@/utils/json_read'
import { RoutePaths } from './route_paths'

// Route parameters and arguments, written and read in this one place, and the openers
// of routes that several screens open. It imports no page, so widgets and controllers may use it.

type Params = Record<string, string>

/** A flag travels as "1" or "0"; only "1" and "true" read as true. */
export function paramBool(value: string | undefined): boolean {
  return value === '1' || value === 'true'
}

/** Route arguments as a string-keyed map; anything else reads as an empty map. */
export function argsMap(args: unknown): Record<string, unknown> {
  return isJsonMap(args) ? args : {}
}

function text(params: Params, key: string): string {
  return params[key] ?? ''
}

function optText(params: Params, key: string): string | null {
  return key in params ? params[key] : null
}

function argText(args: Record<string, unknown>, key: string): string {
  const v = args[key]
  return v === undefined || v === null ? '' : String(v)
}

function argOptText(args: Record<string, unknown>, key: string): string | null {
  const v = args[key]
  return v === undefined || v === null ? null : String(v)
}

/** A decimal integer, or 0 when absent or not one. */
function paramInt(value: string | undefined): number {
  if (value === undefined || !/^\s*[+-]?\d+\s*$/.test(value)) return 0
  const n = Number.parseInt(value.trim(), 10)
  return Number.isSafeInteger(n) ? n : 0
}

/** What the author page opens with, before its own request answers. */
export interface AuthorProfileInput {
  authorId: number
  nickname: string
  avatar: string
  isVip: boolean
  personalVerified: boolean
  enterpriseVerified: boolean
}

/** The input builders: what each route hands to its page. */
export const RouteInputs = {
  invitePosterDetail: ({ params }: RouteInput) => ({
    template: { id: text(params, 'id'), name: text(params, 'name') },
  }),
  agreement: ({ params }: RouteInput) => ({ title: text(params, 'title'), apiPath: text(params, 'apiPath') }),
  update: ({ arguments: args }: RouteInput) => ({
    updateInfo: isJsonMap(args) ? args : null,
  }),
  publish: ({ params, arguments: raw }: RouteInput) => {
    const args = argsMap(raw)
    return {
      category: text(params, 'category'),
      province: text(params, 'province'),
      city: optText(params, 'city'),
      title: argOptText(args, 'title'),
      markdown: argOptText(args, 'markdown'),
    }
  },
  preview: ({ arguments: raw }: RouteInput) => {
    const args = argsMap(raw)
    return { title: argText(args, 'title'), markdown: argText(args, 'markdown') }
  },
  previewEdit: ({ arguments: raw }: RouteInput) => {
    const args = argsMap(raw)
    return {
      title: argText(args, 'title'),
      markdown: argText(args, 'markdown'),
      postId: argOptText(args, 'postId'),
    }
  },
  paidPromotion: ({ params }: RouteInput) => ({
    postId: text(params, 'postId'),
    postTitle: text(params, 'postTitle'),
  }),
  cashier: ({ params }: RouteInput) => ({ orderNo: decodeOrderNo(text(params, 'orderNo')) }),
  imagePreview: ({ params }: RouteInput) => ({
    url: text(params, 'url'),
    imageWidth: paramInt(params.imageWidth),
    imageHeight: paramInt(params.imageHeight),
  }),
  post: ({ params }: RouteInput) => ({ postId: text(params, 'postId') }),
  authorProfile: ({ params }: RouteInput): AuthorProfileInput => ({
    authorId: paramInt(params.authorId),
    nickname: text(params, 'nickname'),
    avatar: text(params, 'avatar'),
    isVip: paramBool(params.isVip),
    personalVerified: paramBool(params.personalVerified),
    enterpriseVerified: paramBool(params.enterpriseVerified),
  }),
}

// The order number is encoded in the path so that "/", "?" or "#" in it cannot
// change which route opens; the cashier route decodes it again.
function decodeOrderNo(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

const flag = (b: boolean) => (b ? '1' : '0')

/** Builders of route parameters and arguments, so key names live in one place. */
export const AppRoutes = {
  publishParams({
    category,
    province,
    city,
  }: {
    category?: string | null
    province?: string | null
    city?: string | null
  }): Params {
    const p: Params = { category: category ?? '', province: province ?? '' }
    if (city !== undefined && city !== null) p.city = city
    return p
  },
  publishArgs({ title, markdown }: { title: string; markdown: string }) {
    return { title, markdown }
  },
  postParams(postId: string): Params {
    return { postId }
  },
  previewEditArgs({ title, markdown, postId }: { title: string; markdown: string; postId?: string | null }) {
    return { title, markdown, postId: postId ?? null }
  },
  paidPromotionParams({ postId, postTitle }: { postId: string; postTitle: string }): Params {
    return { postId, postTitle }
  },
  agreementParams({ title, apiPath }: { title: string; apiPath: string }): Params {
    return { title, apiPath }
  },
  imagePreviewParams(
    url: string,
    { imageWidth, imageHeight }: { imageWidth?: number | null; imageHeight?: number | null } = {},
  ): Params {
    const p: Params = { url }
    if (imageWidth !== undefined && imageWidth !== null) p.imageWidth = String(imageWidth)
    if (imageHeight !== undefined && imageHeight !== null) p.imageHeight = String(imageHeight)
    return p
  },
  invitePosterDetailParams({ id, name }: { id: string; name: string }): Params {
    return { id, name }
  },
  authorParams(a: AuthorProfileInput): Params {
    return {
      authorId: String(a.authorId),
      nickname: a.nickname,
      avatar: a.avatar,
      isVip: flag(a.isVip),
      personalVerified: flag(a.personalVerified),
      enterpriseVerified: flag(a.enterpriseVerified),
    }
  },
  cashierPath(orderNo: string): `/cashier/${string}` {
    return `/cashier/${encodeURIComponent(orderNo)}`
  },
}

/** Opens a post's detail page. */
export function openPostDetail(post: { id: string }): Promise<unknown> {
  return Nav.to(RoutePaths.postDetail, { params: AppRoutes.postParams(post.id) })
}

let postDetailAhead = false

/**
 * Loads the post page (and the markdown view it brings) once the app is idle after the frame
 * that shows a card opening it: the first post then opens as quickly as the next ones.
 */
export function preloadPostDetail(): void {
  if (postDetailAhead) return
  postDetailAhead = true
  afterFrameWhenIdle(() => Nav.preload(RoutePaths.postDetail))
}

/** What the author page shows before its own request answers. */
export interface AuthorLink {
  readonly id: number
  readonly displayName: string
  readonly avatar: string
  readonly isVip: boolean
  readonly isPersonalVerified: boolean
  readonly isEnterpriseVerified: boolean
}

/** Opens a member's author page: a post's author or a found member. */
export function openAuthorProfile(author: AuthorLink): Promise<unknown> {
  return Nav.to(RoutePaths.authorProfile, {
    params: AppRoutes.authorParams({
      authorId: author.id,
      nickname: author.displayName,
      avatar: author.avatar,
      isVip: author.isVip,
      personalVerified: author.isPersonalVerified,
      enterpriseVerified: author.isEnterpriseVerified,
    }),
  })
}
