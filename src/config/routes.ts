/** One page of the route table. Settings left out take the window defaults. */
export interface RouteEntry {
  path: string
  /** Navigation-bar title; empty where the page sets it at run time or shows none. */
  title?: string
  /** The page draws its own title bar, so the app's bar is hidden. */
  ownTitleBar?: boolean
  /** The back key leaves the app here. */
  quitOnBack?: boolean
  tab?: boolean
  /** Drawn by the kit's native renderer on a phone; kept as a flag only. */
  native?: boolean
  pullDownRefresh?: boolean
  navTextColor?: 'black' | 'white'
  background?: string
  bounce?: boolean
}

export const WINDOW_DEFAULTS = {
  navTextColor: 'black',
  navBackground: '#FFFFFF',
  background: '#FFFFFF',
  bounce: false,
} as const

/** Every page of the app, in page-list order; the first is the entry page. */
export const ROUTES: readonly RouteEntry[] = [
  { path: '/pages/login/login', quitOnBack: true, ownTitleBar: true, title: '登录页' },
  { path: '/pages/tabBar/home', tab: true, quitOnBack: true, ownTitleBar: true, navTextColor: 'white', pullDownRefresh: true, background: '#F5F6FA', native: true, title: '' },
  { path: '/pages/login/renewal', ownTitleBar: true, title: '' },
  { path: '/pages/tabBar/appService', tab: true, quitOnBack: true, title: '应用服务', native: true },
  { path: '/pages/tabBar/mine', tab: true, quitOnBack: true, title: '我的', native: true },
  { path: '/pages/test/test', bounce: false, title: '签署记录', native: true },
  { path: '/pages/signPage/fileList/fileList', native: true },
  { path: '/pages/signPage/fileDetail/fileDetail', native: true },
  { path: '/pages/signPage/personOnline/personOnline' },
  { path: '/pages/signPage/personOnline/signBoard' },
  { path: '/pages/signPage/sealApply/sealApply' },
  { path: '/pages/signPage/document/document', native: true, title: '发起文档' },
  { path: '/pages/signPage/preview/preview', title: '文档预览' },
  { path: '/pages/signPage/initiate/initiate', native: true, title: '发起文档签署' },
  { path: '/pages/signPage/sign/sign', title: '' },
  { path: '/pages/signPage/signFinish/signFinish', native: true },
  { path: '/pages/signPage/sealApply/otherSeal' },
  { path: '/pages/outsidePage/selectOnline/selectOnline', native: true },
  { path: '/pages/outsidePage/selectOnline/selectType' },
  { path: '/pages/outsidePage/unitOnline/first' },
  { path: '/pages/outsidePage/causeOnline/first', title: '' },
  { path: '/pages/outsidePage/causeOnline/second', title: '' },
  { path: '/pages/outsidePage/causeOnline/third', title: '' },
  { path: '/pages/outsidePage/personOnline/second' },
  { path: '/pages/outsidePage/confirmOrder/confirmOrder', title: '确认订单' },
  { path: '/pages/outsidePage/findPassword/findPassword' },
  { path: '/pages/outsidePage/invoiceInfo/invoiceInfo' },
  { path: '/pages/outsidePage/addAddress/addAddress' },
  { path: '/pages/outsidePage/paySuccess/paySuccess', title: '支付成功' },
  { path: '/pages/insidePage/myCompany', native: true },
  { path: '/pages/insidePage/enterpriseDetail', native: true },
  { path: '/pages/insidePage/mySeal', native: true },
  { path: '/pages/insidePage/resetSealPassword', title: '' },
  { path: '/pages/insidePage/changeSealPawSuc', native: true, title: '' },
  { path: '/pages/insidePage/sealDetails', native: true },
  { path: '/pages/insidePage/setlist' },
  { path: '/pages/insidePage/signature', native: true },
  { path: '/pages/insidePage/resetPassword', title: '' },
  { path: '/pages/insidePage/changePawSuc', native: true, title: '' },
  { path: '/pages/insidePage/htyq', native: true },
  { path: '/pages/insidePage/htyqYx', ownTitleBar: true, native: true, title: '' },
  { path: '/pages/insidePage/htyqSb', native: true },
  { path: '/pages/insidePage/face-verification/face-verification', title: '人脸认证' },
  { path: '/pages/insidePage/face-verification/verifyGuide', title: '人脸认证' },
  { path: '/pages/insidePage/face-verification/transition', title: '人脸认证' },
  { path: '/pages/insidePage/face-verification/verifyQandA', title: '印章申领' },
  { path: '/pages/insidePage/accredit/sign' },
  { path: '/pages/insidePage/equityPerson/list', native: true },
  { path: '/pages/insidePage/equityPerson/setMealList' },
  { path: '/pages/insidePage/equityUnit/list', native: true },
  { path: '/pages/insidePage/equityUnit/payConfirm' },
  { path: '/pages/insidePage/ukeyManage/list', native: true },
  { path: '/pages/insidePage/enterpriseInfoChange', title: '' },
  { path: '/pages/insidePage/phoneCode' },
  { path: '/pages/otherPage/webview/webview', title: '' },
  { path: '/pages/otherPage/agreement/agreement', title: '' },
  { path: '/pages/otherPage/about', native: true, title: '关于我们' },
  { path: '/pages/otherPage/clause', title: '加载中', native: true },
  { path: '/pages/otherPage/feedback/feedback' },
  { path: '/pages/otherPage/article/article', title: '隐私条款' },
  { path: '/pages/otherPage/userService/userService', title: '用户服务协议' },
  { path: '/pages/otherPage/msgCenter/msgCenter' },
  { path: '/pages/otherPage/fileSet/fileSet' },
  { path: '/pages/otherPage/fileSet/fileList' },
  { path: '/pages/otherPage/renew/mealList', title: '购买权益' },
  { path: '/pages/otherPage/msgCenter/detailWl' },
  { path: '/pages/otherPage/order/list', native: true },
  { path: '/pages/otherPage/order/details' },
  { path: '/pages/otherPage/order/records', native: true },
  { path: '/pages/otherPage/order/invoice', native: true },
  { path: '/pages/otherPage/order/success' },
]

export const ENTRY_PAGE = ROUTES[0].path

export const TAB_BAR = {
  color: '#666',
  selectedColor: '#2665F6',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  list: [
    { pagePath: '/pages/tabBar/home', text: '首页', iconPath: 'tabBarIcon/ym-menu1t.svg', selectedIconPath: 'tabBarIcon/ym-menu1.svg' },
    { pagePath: '/pages/tabBar/appService', text: '服务', iconPath: 'tabBarIcon/ym-menu2t.svg', selectedIconPath: 'tabBarIcon/ym-menu2.svg' },
    { pagePath: '/pages/tabBar/mine', text: '我的', iconPath: 'tabBarIcon/ym-menu3t.svg', selectedIconPath: 'tabBarIcon/ym-menu3.svg' },
  ],
} as const

const byPath = new Map(ROUTES.map((r) => [r.path, r]))

/** The route entry of a path (query ignored, leading "/" optional), or undefined. */
export function findRoute(url: string): RouteEntry | undefined {
  const path = url.split('?')[0]
  return byPath.get(path.startsWith('/') ? path : '/' + path)
}

/** True only for an address whose path is a page of the route table. */
export function isRoute(url: unknown): url is string {
  return typeof url === 'string' && findRoute(url) !== undefined
}
