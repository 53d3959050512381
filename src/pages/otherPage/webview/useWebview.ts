import { onBeforeUnmount, shallowRef } from 'vue'
import { downloadFile } from '@/common/downloadFile'
import { shownPath } from '@/common/fileNames'
import { permission } from '@/common/permission'
import { saveToBrowser } from '@/platform/downloads'
import { onLoad, usePageLife } from '@/platform/router'
import { hideLoading, showLoading } from '@/platform/ui'
import { onWebViewMessage } from '@/platform/webView'
import { downloadAsk, helpPage, type DownloadAsk, type HelpPage } from './helpMessages'

export const STORAGE_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE'

/** One help page in a sandboxed frame; the files it asks for go into the download folder. */
export function useWebview(frameOf: () => HTMLIFrameElement | null | undefined) {
  const life = usePageLife()
  const page = shallowRef<HelpPage | undefined>()
  let downloading = false

  onLoad('webview', (query) => {
    page.value = helpPage(query.urlKey)
  })

  async function download(ask: DownloadAsk): Promise<void> {
    // A refusal never answers; only a granted download holds the page's one slot.
    await life.run(() => permission(STORAGE_PERMISSION, '存储权限'))
    if (downloading) return
    downloading = true
    showLoading({ title: '下载中...', ended: life.signal })
    try {
      const saved = await life.run(() => downloadFile(ask.path, ask.title))
      hideLoading()
      life.toast({ title: `文件已下载到：${shownPath(saved)}`, position: 'bottom', duration: 5000 })
      // In a browser the file also goes to the browser's own downloads.
      saveToBrowser(saved).catch(() => console.warn('handing the download to the browser failed'))
    } catch {
      // The download has said "下载文件失败！".
      hideLoading()
    } finally {
      downloading = false
    }
  }

  // Only the frame's own page, on the configured origin, is listened to.
  const stop = onWebViewMessage(frameOf, () => page.value?.origin, (data) => {
    const ask = downloadAsk(data)
    if (ask) void download(ask)
  })
  onBeforeUnmount(stop)
  life.onEnd(stop)

  return { page }
}
