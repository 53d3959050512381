/** One page of the route table. Settings left out take the window defaults. */
export interface RouteEntry {
  /** What code calls the page by (`routeTo('sign', …)`); unique. */
  name: string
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

const TABLE = [
  { name: 'login', path: '/pages/login/login', quitOnBack: true, ownTitleBar: true, title: '登录页' },
  { name: 'home', path: '/pages/tabBar/home', tab: true, quitOnBack: true, ownTitleBar: true, navTextColor: 'white', pullDownRefresh: true, background: '#F5F6FA', native: true, title: '' },
  { name: 'renewal', path: '/pages/login/renewal', ownTitleBar: true, title: '' },
  { name: 'appService', path: '/pages/tabBar/appService', tab: true, quitOnBack: true, title: '应用服务', native: true },
  { name: 'mine', path: '/pages/tabBar/mine', tab: true, quitOnBack: true, title: '我的', native: true },
  { name: 'test', path: '/pages/test/test', bounce: false, title: '签署记录', native: true },
  { name: 'fileList', path: '/pages/signPage/fileList/fileList', native: true },
  { name: 'fileDetail', path: '/pages/signPage/fileDetail/fileDetail', native: true },
  { name: 'personOnline', path: '/pages/signPage/personOnline/personOnline', title: '个人电子私章申领' },
  { name: 'signBoard', path: '/pages/signPage/personOnline/signBoard', title: '电子签名' },
  { name: 'sealApply', path: '/pages/signPage/sealApply/sealApply', title: '申领印章' },
  { name: 'document', path: '/pages/signPage/document/document', native: true, title: '发起文档' },
  { name: 'preview', path: '/pages/signPage/preview/preview', title: '文档预览' },
  { name: 'initiate', path: '/pages/signPage/initiate/initiate', native: true, title: '发起文档签署' },
  { name: 'sign', path: '/pages/signPage/sign/sign', title: '' },
  { name: 'signFinish', path: '/pages/signPage/signFinish/signFinish', native: true },
  { name: 'otherSeal', path: '/pages/signPage/sealApply/otherSeal', title: '选择其他类型' },
  { name: 'selectOnline', path: '/pages/outsidePage/selectOnline/selectOnline', native: true, title: '申领电子印章' },
  { name: 'selectType', path: '/pages/outsidePage/selectOnline/selectType', title: '选择单位类型' },
  { name: 'unitOnlineFirst', path: '/pages/outsidePage/unitOnline/first', title: '申领单位电子公章' },
  { name: 'causeOnlineFirst', path: '/pages/outsidePage/causeOnline/first', title: '' },
  { name: 'causeOnlineSecond', path: '/pages/outsidePage/causeOnline/second', title: '' },
  { name: 'causeOnlineThird', path: '/pages/outsidePage/causeOnline/third', title: '' },
  { name: 'personOnlineSecond', path: '/pages/outsidePage/personOnline/second', title: '申领个人电子私章' },
  { name: 'confirmOrder', path: '/pages/outsidePage/confirmOrder/confirmOrder', title: '确认订单' },
  { name: 'findPassword', path: '/pages/outsidePage/findPassword/findPassword' },
  { name: 'invoiceInfo', path: '/pages/outsidePage/invoiceInfo/invoiceInfo', title: '开票信息' },
  { name: 'addAddress', path: '/pages/outsidePage/addAddress/addAddress' },
  { name: 'paySuccess', path: '/pages/outsidePage/paySuccess/paySuccess', title: '支付成功' },
  { name: 'myCompany', path: '/pages/insidePage/myCompany', native: true, title: '我的单位' },
  { name: 'enterpriseDetail', path: '/pages/insidePage/enterpriseDetail', native: true, title: '单位信息' },
  { name: 'mySeal', path: '/pages/insidePage/mySeal', native: true, pullDownRefresh: true, background: '#F5F6FA' },
  { name: 'resetSealPassword', path: '/pages/insidePage/resetSealPassword', title: '' },
  { name: 'changeSealPawSuc', path: '/pages/insidePage/changeSealPawSuc', native: true, title: '' },
  { name: 'sealDetails', path: '/pages/insidePage/sealDetails', native: true },
  { name: 'setlist', path: '/pages/insidePage/setlist' },
  { name: 'signature', path: '/pages/insidePage/signature', native: true, pullDownRefresh: true, title: '个人私章' },
  { name: 'resetPassword', path: '/pages/insidePage/resetPassword', title: '' },
  { name: 'changePawSuc', path: '/pages/insidePage/changePawSuc', native: true, title: '' },
  { name: 'htyq', path: '/pages/insidePage/htyq', native: true },
  { name: 'htyqYx', path: '/pages/insidePage/htyqYx', ownTitleBar: true, native: true, title: '' },
  { name: 'htyqSb', path: '/pages/insidePage/htyqSb', native: true },
  { name: 'faceVerification', path: '/pages/insidePage/face-verification/face-verification', title: '人脸认证' },
  { name: 'verifyGuide', path: '/pages/insidePage/face-verification/verifyGuide', title: '人脸认证' },
  { name: 'transition', path: '/pages/insidePage/face-verification/transition', title: '人脸认证' },
  { name: 'verifyQandA', path: '/pages/insidePage/face-verification/verifyQandA', title: '印章申领' },
  { name: 'accreditSign', path: '/pages/insidePage/accredit/sign' },
  { name: 'equityPersonList', path: '/pages/insidePage/equityPerson/list', native: true, title: '账号权益' },
  { name: 'setMealList', path: '/pages/insidePage/equityPerson/setMealList', title: '购买权益' },
  { name: 'equityUnitList', path: '/pages/insidePage/equityUnit/list', native: true, title: '账号权益' },
  { name: 'payConfirm', path: '/pages/insidePage/equityUnit/payConfirm', title: '印章权益' },
  { name: 'ukeyList', path: '/pages/insidePage/ukeyManage/list', native: true, title: '智能密码钥匙管理' },
  { name: 'enterpriseInfoChange', path: '/pages/insidePage/enterpriseInfoChange', title: '' },
  { name: 'phoneCode', path: '/pages/insidePage/phoneCode', title: '手机认证' },
  { name: 'webview', path: '/pages/otherPage/webview/webview', title: '' },
  { name: 'agreement', path: '/pages/otherPage/agreement/agreement', title: '' },
  { name: 'about', path: '/pages/otherPage/about', native: true, title: '关于我们' },
  { name: 'clause', path: '/pages/otherPage/clause', title: '加载中', native: true },
  { name: 'feedback', path: '/pages/otherPage/feedback/feedback', title: '意见反馈' },
  { name: 'article', path: '/pages/otherPage/article/article', title: '隐私条款' },
  { name: 'userService', path: '/pages/otherPage/userService/userService', title: '用户服务协议' },
  { name: 'msgCenter', path: '/pages/otherPage/msgCenter/msgCenter', title: '消息中心', background: '#F5F6FA' },
  { name: 'fileSet', path: '/pages/otherPage/fileSet/fileSet', title: '存储目录' },
  { name: 'fileSetList', path: '/pages/otherPage/fileSet/fileList', title: '设置存储目录' },
  { name: 'mealList', path: '/pages/otherPage/renew/mealList', title: '购买权益' },
  { name: 'detailWl', path: '/pages/otherPage/msgCenter/detailWl', title: '物流通知' },
  { name: 'orderList', path: '/pages/otherPage/order/list', native: true, title: '我的订单' },
  { name: 'orderDetails', path: '/pages/otherPage/order/details', title: '订单详情' },
  { name: 'orderRecords', path: '/pages/otherPage/order/records', native: true, title: '发票详情' },
  { name: 'orderInvoice', path: '/pages/otherPage/order/invoice', native: true, title: '开具发票' },
  { name: 'orderSuccess', path: '/pages/otherPage/order/success', title: '开具发票' },
] as const satisfies readonly RouteEntry[]

/** Every page of the app, in page-list order; the first is the entry page. */
export const ROUTES: readonly RouteEntry[] = TABLE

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

const byPath = new Map<string, RouteEntry>(ROUTES.map((r) => [r.path, r]))

/** The route entry of a path (query ignored, leading "/" optional), or undefined. */
export function findRoute(url: string): RouteEntry | undefined {
  const path = url.split('?')[0]
  return byPath.get(path.startsWith('/') ? path : '/' + path)
}

/** True only for an address whose path is a page of the route table. */
export function isRoute(url: unknown): url is string {
  return typeof url === 'string' && findRoute(url) !== undefined
}

export type RouteName = (typeof TABLE)[number]['name']

/**
 * The query each page is opened with, by route name; a route not listed takes
 * none. Keys are the ones the pages have always read; a key marked optional may
 * be left out by the opener.
 */
export interface RouteQueries {
  sign: { code?: string; pageType?: string }
  orderDetails: { id: string | number }
  orderRecords: { id: string | number }
  fileDetail: { signSealId: string; swiperCurrent?: string }
  signFinish: { docCode: string; isBigFile: string }
  fileList: { all?: string; companyindex?: string }
  preview: { bucket_code: string; path: string; size: string; name: string }
  htyqYx: { type: string }
  changePawSuc: { type: string }
  findPassword: { phone: string }
  /** The applicant's role: "01" legal representative, "06" unit head. */
  causeOnlineFirst: { role: string }
  /** The application code of an institution's application in progress; none for a logged-in unit's. */
  otherSeal: { bizCode?: string }
  agreement: { page: string }
  /** The signing's code when the letter is opened again. */
  accreditSign: { code?: string }
  /** `sealname` (my seals) and `sealName` (the enabling openers) both carry the kind name; `sealname` wins. */
  resetSealPassword: { type: string; sealsn?: string; sealname?: string; sealName?: string; toFileList?: string; userType?: string; pageType?: string; sqsBackIndex?: string; flowcode?: string }
  resetPassword: { type: string; flow_code?: string; validCode?: string; phone?: string; docId?: string }
  /** `type` "0" the unit name, "1" the legal representative; `flow_code` the change case. */
  enterpriseInfoChange: { type: string; flow_code: string }
  /** `phone` the legal representative's mobile on file, `cust_no` the unit. */
  phoneCode: { flow_code: string; phone: string; type: string; cust_no: string }
  changeSealPawSuc: { sealName?: string; changeGrPwd?: string; change_type?: string; audit_type?: string; cancellation?: string }
  sealDetails: { id: string }
  /** The JSON text of the unit's seals shown, so their kinds are not offered again. */
  sealApply: { itemList?: string }
  addAddress: { addressSaveObj?: string; addressObj?: string }
  /** Seal kind codes joined by ",", or "88" with the chosen package's id; none from the renewal demonstration. */
  confirmOrder: { sealType?: string; packageId?: string | number }
  paySuccess: { payNum?: string | number; successIndex?: string | number; backNum?: string | number }
  clause: { src?: string; isPdf?: string; title?: string }
  webview: { urlKey: string }
  /** The delivery notice's `contentLinkData`. */
  detailWl: { expressRecordId: string }
  verifyGuide: { business_type: string; type?: string; sealsn?: string; cust_no?: string; bizCode?: string }
  /** `result` and `businessType` come back from the remote face page. */
  transition: { business_type?: string; businessType?: string; sealsn?: string; cust_no?: string; bizCode?: string; result?: string }
}

type QueryOf<N extends RouteName> = N extends keyof RouteQueries ? RouteQueries[N] : Record<never, never>

/** What a page's `onLoad` receives: the address's texts, and any key may be missing from an address typed by hand. */
export type RouteQuery<N extends RouteName> = { [K in keyof QueryOf<N>]?: string }

/** A value written into the address as it stands, for fixed texts the address has always carried unencoded. */
export interface PlainText {
  readonly plain: string
}

/** Keeps a fixed text (no "&", "=", "#", "?" or "%") unencoded in the address. */
export function plain(text: string): PlainText {
  return { plain: text }
}

type QueryValue = string | number | boolean | PlainText
type QueryInput<N extends RouteName> = { [K in keyof QueryOf<N>]: QueryValue }

const pathByName = new Map<string, string>(ROUTES.map((r) => [r.name, r.path]))

/** The path of a page, without a query: for comparing with a page's route, or a page that reads its query from elsewhere. */
export function pathOf(name: RouteName): string {
  return pathByName.get(name)!
}

function written(value: QueryValue): string {
  return typeof value === 'object' ? value.plain : encodeURIComponent(String(value))
}

/**
 * The address of a page: its path and the query in the order given, each value
 * encoded; keys left undefined are left out.
 */
export function routeTo<N extends RouteName>(name: N, ...[query]: Record<never, never> extends QueryOf<N> ? [QueryInput<N>?] : [QueryInput<N>]): string {
  const path = pathOf(name)
  const pairs = Object.entries((query ?? {}) as Record<string, QueryValue | undefined>).filter((p): p is [string, QueryValue] => p[1] !== undefined)
  return pairs.length === 0 ? path : `${path}?${pairs.map(([k, v]) => `${k}=${written(v)}`).join('&')}`
}
