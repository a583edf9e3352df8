/*
 * Maps route paths to page loaders and, where a page takes input, to a function that turns the
 * route's parameters and arguments into its props. Parameters are plain strings, so the AppRoutes
 * builders write numbers and flags as text and RouteInputs parses them again; arguments are
 * untyped values that are checked on reading. Key names must agree on both sides, because a
 * missing key reads as a default instead of failing. The splash and login pages are imported with
 * this module, while the other pages load when their loader runs.
 */
import type { Component } from 'vue'
import type { RouteEntry, RouteInput } from '@/core/navigator'
import { isJsonMap } from '@/utils/json_read'
// The start shows these two; shipping them in the entry saves a chunk round trip and a render each.
import SplashPage from '@/pages/splash/SplashPage.vue'
import LoginPage from '@/pages/auth/LoginPage.vue'
import { RoutePaths } from './route_paths'

type Params = Record<string, string>

/** A flag travels as "1" or "0"; only "1" and "true" read as true. */
export function paramBool(value: string | undefined): boolean {
  // The match is exact, so "TRUE", "yes" and undefined all read as false.
  return value === '1' || value === 'true'
}

/** Route arguments as a string-keyed map; anything else reads as an empty map. */
export function argsMap(args: unknown): Record<string, unknown> {
  // Callers can index the result without a null check, even when the route was opened without
  // arguments.
  return isJsonMap(args) ? args : {}
}

/**
 * An absent key becomes '', so the page cannot tell it from one sent empty; optText keeps that
 * difference.
 */
function text(params: Params, key: string): string {
  return params[key] ?? ''
}

/**
 * Tests for the key and not for its value: { city: '' } gives '', while {} gives null.
 */
function optText(params: Params, key: string): string | null {
  return key in params ? params[key] : null
}

/**
 * Arguments may hold other types than text, so 7 becomes '7'. Null and undefined are caught first,
 * since String() would turn them into the words "null" and "undefined".
 */
function argText(args: Record<string, unknown>, key: string): string {
  const v = args[key]
  return v === undefined || v === null ? '' : String(v)
}

/**
 * Converts like argText, but absence stays null so that the page can tell "not given" from an
 * empty text.
 */
function argOptText(args: Record<string, unknown>, key: string): string | null {
  const v = args[key]
  return v === undefined || v === null ? null : String(v)
}

/** A decimal integer, or 0 when absent or not one. */
function paramInt(value: string | undefined): number {
  // The whole text has to match, because parseInt alone would read "4.2" as 4 and "12px" as 12.
  // Outer spaces and a sign are allowed: " 42 " gives 42 and "-3" gives -3.
  if (value === undefined || !/^\s*[+-]?\d+\s*$/.test(value)) return 0
  const n = Number.parseInt(value.trim(), 10)
  // Above 2^53 - 1 a number can no longer hold every integer, so a long id could silently turn
  // into a different one; such input reads as 0.
  return Number.isSafeInteger(n) ? n : 0
}

/** The input builders: what each route hands to its page. */
export const RouteInputs = {
  // The page takes one template object, so the two flat parameters are wrapped into it.
  invitePosterDetail: ({ params }: RouteInput) => ({
    template: { id: text(params, 'id'), name: text(params, 'name') },
  }),
  agreement: ({ params }: RouteInput) => ({ title: text(params, 'title'), apiPath: text(params, 'apiPath') }),
  // Null tells the page that no map came with the route; going through argsMap would hide that
  // behind an empty map.
  update: ({ arguments: args }: RouteInput) => ({
    updateInfo: isJsonMap(args) ? args : null,
  }),
  // Draws on both sources: the category and place come from the parameters, the title and markdown
  // from the arguments. Category and province fall back to '', the other three to null.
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
  // Title and markdown fall back to '', but postId stays null when absent, so a missing post id
  // remains distinct from an empty one.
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
  // Reverses the encoding of cashierPath: "A%2FB" becomes "A/B".
  cashier: ({ params }: RouteInput) => ({ orderNo: decodeOrderNo(text(params, 'orderNo')) }),
  // A size left out by imagePreviewParams reads as 0 here, and so does a fractional one such as
  // "800.5".
  imagePreview: ({ params }: RouteInput) => ({
    url: text(params, 'url'),
    imageWidth: paramInt(params.imageWidth),
    imageHeight: paramInt(params.imageHeight),
  }),
  post: ({ params }: RouteInput) => ({ postId: text(params, 'postId') }),
  // Reads back what authorParams writes. An id of 0 means that it was missing or not a usable
  // integer.
  authorProfile: ({ params }: RouteInput) => ({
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
    // decodeURIComponent throws on a malformed escape, such as the lone "%" in "50%"; the text is
    // then used as it came.
    return raw
  }
}

/**
 * Writes the form that paramBool reads, so the two must change together.
 */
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
    // An empty city is still sent, because the publish input reads '' and a missing key
    // differently.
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
    // An omitted post id becomes an explicit null, the same value previewEdit yields for an absent
    // one.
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
    // Without this check an unknown size would travel as the text "undefined" or "null". A size of
    // 0 is still sent.
    if (imageWidth !== undefined && imageWidth !== null) p.imageWidth = String(imageWidth)
    if (imageHeight !== undefined && imageHeight !== null) p.imageHeight = String(imageHeight)
    return p
  },
  invitePosterDetailParams({ id, name }: { id: string; name: string }): Params {
    return { id, name }
  },
  authorParams(a: {
    authorId: number
    nickname: string
    avatar: string
    isVip: boolean
    personalVerified: boolean
    enterpriseVerified: boolean
  }): Params {
    // Each value has to be text to travel as a parameter; authorProfile turns the id and the flags
    // back into their types.
    return {
      authorId: String(a.authorId),
      nickname: a.nickname,
      avatar: a.avatar,
      isVip: flag(a.isVip),
      personalVerified: flag(a.personalVerified),
      enterpriseVerified: flag(a.enterpriseVerified),
    }
  },
  // Returns a finished path instead of parameters, so the order number must be encoded here:
  // "A/B?c#d" gives "/cashier/A%2FB%3Fc%23d", which remains a single path segment.
  cashierPath(orderNo: string): `/cashier/${string}` {
    return `/cashier/${encodeURIComponent(orderNo)}`
  },
}

/**
 * Wraps an imported component in the same promise of { default } that import() gives, so the table
 * holds one kind of loader.
 */
const bundled = (page: Component) => () => Promise.resolve({ default: page })
/**
 * Named because two entries use it: the splash path and, at the end of the table, the not-found
 * path.
 */
const splash = bundled(SplashPage)

/** The route table. Each page joins it together with its own code. */
export const AppPages = {
  unknownRoute: '/not-found',
  pages: [
    { path: RoutePaths.splash, page: splash },
    { path: RoutePaths.main, page: () => import('@/pages/main/MainPage.vue') },
    { path: RoutePaths.login, page: bundled(LoginPage) },
    { path: RoutePaths.register, page: () => import('@/pages/auth/RegisterPage.vue') },
    { path: RoutePaths.smsLogin, page: () => import('@/pages/auth/SmsLoginPage.vue') },
    { path: RoutePaths.forgotPassword, page: () => import('@/pages/auth/ForgotPasswordPage.vue') },
    { path: RoutePaths.iosInstall, page: () => import('@/pages/install/IosInstallPage.vue') },
    { path: RoutePaths.publishHub, page: () => import('@/pages/main/PublishHubPage.vue') },
    {
      path: RoutePaths.projectManagement,
      page: () => import('@/pages/post/project_management/ProjectManagementPage.vue'),
    },
    { path: RoutePaths.vip, page: () => import('@/pages/vip/VipPage.vue') },
    { path: RoutePaths.checkin, page: () => import('@/pages/checkin/CheckinPage.vue') },
    { path: RoutePaths.checkinRecord, page: () => import('@/pages/checkin/CheckinRecordPage.vue') },
    { path: RoutePaths.settings, page: () => import('@/pages/settings/SettingsPage.vue') },
    { path: RoutePaths.search, page: () => import('@/pages/search/SearchPage.vue') },
    { path: RoutePaths.withdraw, page: () => import('@/pages/wallet/withdraw/WithdrawPage.vue') },
    {
      path: RoutePaths.withdrawRecords,
      page: () => import('@/pages/wallet/withdraw/WithdrawRecordsPage.vue'),
    },
    { path: RoutePaths.balanceLogs, page: () => import('@/pages/wallet/balance/BalanceLogsPage.vue') },
    { path: RoutePaths.myFavorites, page: () => import('@/pages/history/MyFavoritesPage.vue') },
    { path: RoutePaths.browseHistory, page: () => import('@/pages/history/BrowseHistoryPage.vue') },
    { path: RoutePaths.myTeam, page: () => import('@/pages/team/MyTeamPage.vue') },
    { path: RoutePaths.myCoupons, page: () => import('@/pages/coupons/MyCouponsPage.vue') },
    {
      path: RoutePaths.personalCertification,
      page: () => import('@/pages/certification/PersonalCertificationPage.vue'),
    },
    {
      path: RoutePaths.enterpriseCertification,
      page: () => import('@/pages/certification/EnterpriseCertificationPage.vue'),
    },
    { path: RoutePaths.bindContact, page: () => import('@/pages/profile/BindContactPage.vue') },
    { path: RoutePaths.about, page: () => import('@/pages/about/AboutPage.vue') },
    { path: RoutePaths.feedback, page: () => import('@/pages/feedback/FeedbackPage.vue') },
    {
      path: RoutePaths.customerService,
      page: () => import('@/pages/customer_service/CustomerServicePage.vue'),
    },
    { path: RoutePaths.inviteCopy, page: () => import('@/pages/invite_copy/InviteCopyPage.vue') },
    { path: RoutePaths.invitePoster, page: () => import('@/pages/invite_poster/InvitePosterPage.vue') },
    {
      path: RoutePaths.invitePosterDetail,
      page: () => import('@/pages/invite_poster/InvitePosterDetailPage.vue'),
      props: RouteInputs.invitePosterDetail,
    },
    {
      path: RoutePaths.agreement,
      page: () => import('@/pages/agreement/AgreementPage.vue'),
      props: RouteInputs.agreement,
    },
    {
      path: RoutePaths.update,
      page: () => import('@/pages/update/UpdatePage.vue'),
      props: RouteInputs.update,
    },
    {
      path: RoutePaths.publish,
      page: () => import('@/pages/main/tabs/PublishPage.vue'),
      props: RouteInputs.publish,
    },
    {
      path: RoutePaths.preview,
      page: () => import('@/pages/post/preview/PreviewPage.vue'),
      props: RouteInputs.preview,
    },
    {
      path: RoutePaths.previewEdit,
      page: () => import('@/pages/post/preview/PreviewEditPage.vue'),
      props: RouteInputs.previewEdit,
    },
    {
      path: RoutePaths.paidPromotion,
      page: () => import('@/pages/post/promotion/PaidPromotionPage.vue'),
      props: RouteInputs.paidPromotion,
    },
    {
      path: RoutePaths.cashier,
      page: () => import('@/pages/wallet/payment/CashierPage.vue'),
      props: RouteInputs.cashier,
    },
    {
      path: RoutePaths.imagePreview,
      page: () => import('@/pages/image_preview/ImagePreviewPage.vue'),
      props: RouteInputs.imagePreview,
    },
    {
      path: RoutePaths.postDetail,
      page: () => import('@/pages/post/detail/PostDetailPage.vue'),
      props: RouteInputs.post,
    },
    {
      path: RoutePaths.postReport,
      // Shares its input builder with the detail route, since both pages take just the post id.
      page: () => import('@/pages/post/detail/PostReportPage.vue'),
      props: RouteInputs.post,
    },
    {
      path: RoutePaths.authorProfile,
      page: () => import('@/pages/author_profile/AuthorProfilePage.vue'),
      props: RouteInputs.authorProfile,
    },
    { path: RoutePaths.notFound, page: splash },
  ] as RouteEntry[],
}
