import type { Component } from 'vue'
import type { RouteEntry } from '@/core/navigator'
// The start shows these two; shipping them in the entry saves a chunk round trip and a render each.
import SplashPage from '@/pages/splash/SplashPage.vue'
import LoginPage from '@/pages/auth/LoginPage.vue'
import { RouteInputs } from './route_links'
import { RoutePaths } from './route_paths'

const bundled = (page: Component) => () => Promise.resolve({ default: page })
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
