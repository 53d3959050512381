import { showModal } from './ui'

// A web page cannot open the phone's settings; it says where to go instead.

export async function openAppSettings(): Promise<void> {
  await showModal({ title: '提示', content: '请在系统设置中为本应用开启所需权限。', showCancel: false, confirmText: '知道了' })
}

export async function openWirelessSettings(): Promise<void> {
  await showModal({ title: '提示', content: '请在系统设置中打开无线网络或移动数据。', showCancel: false, confirmText: '知道了' })
}
