/*
 * Holds the app's static settings as plain data: app name, version and window colours, the page
 * list, and the tab bar. Pages and tabs are tied together only by path text, since a tab's
 * `pagePath` repeats the `path` of an entry in `routes`. The launch path is read from the page
 * list when the module loads, so the order of that list matters.
 */
import type { RouteDef } from './platform/runtime'

export const appConfig = {
  name: 'Marlune',
  versionName: '1.0.0',
  versionCode: '100',
  window: {
    navigationBarBackgroundColor: '#0faeff',
    navigationBarTextStyle: 'white',
    backgroundColor: '#fbf9fe',
    safeAreaColor: '#ffffff',
  },
} as const

/** The page list; the first route is the launch page. Titles are the shell's, not the pages'. */
export const routes: RouteDef[] = [
  { path: 'pages/main/main', title: '领券' },
  { path: 'pages/login/login', title: '登录' },
  { path: 'pages/reg/reg', title: '注册' },
  { path: 'pages/pwd/pwd', title: '找回密码' },
  { path: 'pages/user/user', title: '我的' },
  { path: 'pages/voucherDesc/voucherDesc', title: '优惠券详情', navButton: '分享', navButtonIcon: 'share' },
  { path: 'pages/coupons/coupons', title: '我的券包' },
  { path: 'pages/couponsDesc/couponsDesc', title: '优惠券' },
  { path: 'pages/play/play', title: '核销' },
  { path: 'pages/share/share', title: '发现', pullDownRefresh: true },
  { path: 'pages/share/desc', title: '动态详情' },
  { path: 'pages/release/release', title: '发布' },
  { path: 'pages/user/income', title: '收益明细' },
  { path: 'pages/business/business', title: '商家中心' },
  { path: 'pages/business/entry', title: '商家入驻' },
  { path: 'pages/business/sendCoupon', title: '发布优惠券' },
  { path: 'pages/business/coupon', title: '我的优惠券' },
  { path: 'pages/business/totalReturn', title: '今日返利' },
  { path: 'pages/business/totalIncome', title: '今日收入' },
  { path: 'pages/provider/provider', title: '服务商中心' },
  { path: 'pages/provider/register', title: '服务商注册' },
  { path: 'pages/provider/storeCode', title: '开店码' },
  { path: 'pages/agent/agent', title: '代理商中心' },
  { path: 'pages/agent/register', title: '代理商注册' },
  { path: 'pages/agent/storeCode', title: '代理区域码' },
]

export interface TabDef {
  /**
   * Typed as plain text, so the compiler does not notice when a page is renamed in `routes` but
   * not here.
   */
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

/**
 * The order here is independent of `routes`: the launch page `pages/main/main` is the third tab,
 * not the first. `satisfies` checks each entry against `TabDef`.
 */
export const tabBar = {
  color: '#7a7e83',
  selectedColor: '#0faeff',
  backgroundColor: '#ffffff',
  list: [
    {
      pagePath: 'pages/share/share',
      text: '发现',
      iconPath: 'static/img/home.png',
      selectedIconPath: 'static/img/homeHL.png',
    },
    {
      pagePath: 'pages/release/release',
      text: '发布 +',
      iconPath: 'static/img/fabu.png',
      selectedIconPath: 'static/img/fabuHL.png',
    },
    {
      pagePath: 'pages/main/main',
      text: '领券',
      iconPath: 'static/img/juan.png',
      selectedIconPath: 'static/img/juanHL.png',
    },
    {
      pagePath: 'pages/user/user',
      text: '我的',
      iconPath: 'static/img/user.png',
      selectedIconPath: 'static/img/userHL.png',
    },
  ] satisfies TabDef[],
}

/**
 * Gives 'pages/main/main' with the present list; putting another entry first changes it, and an
 * empty list would throw while the module loads.
 */
export const launchRoute = routes[0].path
