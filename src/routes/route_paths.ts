/**
 * Every path of the route table, in one typed place: pages, route builders and tests
 * name paths through this, so a mistyped one is a type error instead of a silent splash.
 */
export const RoutePaths = {
  splash: '/',
  main: '/main',
  login: '/login',
  register: '/register',
  smsLogin: '/sms-login',
  forgotPassword: '/forgot-password',
  iosInstall: '/ios-install',
  publishHub: '/publish-hub',
  projectManagement: '/project-management',
  vip: '/vip',
  checkin: '/checkin',
  checkinRecord: '/checkin-record',
  settings: '/settings',
  search: '/search',
  withdraw: '/withdraw',
  withdrawRecords: '/withdraw-records',
  balanceLogs: '/balance-logs',
  myFavorites: '/my-favorites',
  browseHistory: '/browse-history',
  myTeam: '/my-team',
  myCoupons: '/my-coupons',
  personalCertification: '/personal-certification',
  enterpriseCertification: '/enterprise-certification',
  bindContact: '/bind-contact',
  about: '/about',
  feedback: '/feedback',
  customerService: '/customer-service',
  inviteCopy: '/invite-copy',
  invitePoster: '/invite-poster',
  invitePosterDetail: '/invite-poster-detail',
  agreement: '/agreement',
  update: '/update',
  publish: '/publish',
  preview: '/preview',
  previewEdit: '/preview-edit',
  paidPromotion: '/paid-promotion',
  cashier: '/cashier/:orderNo',
  imagePreview: '/image-preview',
  postDetail: '/post-detail',
  postReport: '/post-report',
  authorProfile: '/author-profile',
  notFound: '/not-found',
} as const

/** A path pattern of the table, ':param' segments included. */
export type RoutePattern = (typeof RoutePaths)[keyof typeof RoutePaths]

/** A path that can be opened: a plain path of the table, or the cashier path of an order. */
export type AppPath = Exclude<RoutePattern, typeof RoutePaths.cashier> | `/cashier/${string}`
