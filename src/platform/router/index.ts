export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  setNavigationBarTitle,
  stopPullDownRefresh,
  startPullDownRefresh,
  takeBackKey,
  NavigationError,
  type NavigateOptions,
} from './stack'
export { preloadPage } from './pageComponents'
export { onLoad, onShow, onReady, onHide, onUnload, onPullDownRefresh, onBackPress, useOpenerEventChannel, usePage } from './hooks'
export { EventChannel } from './eventChannel'
export type { PageInstance, PageQuery, BackPressEvent } from './page'
export { usePageLife, pageLife, appWork, currentCallSignal, type PageLife, type TimerId } from './pageLife'
