import { createApp } from 'vue'
import { takeBackKey } from '../router'
import PdfViewer from './PdfViewer.vue'

let closeCurrent: (() => void) | undefined

/** Opens the reader over the pages; the back key or its back arrow closes it. */
export function showDocument(file: Blob, title: string): void {
  closeCurrent?.()
  const host = document.createElement('div')
  ;(document.querySelector('.app-column') ?? document.body).appendChild(host)
  const app = createApp(PdfViewer, { file, title, onClose: () => close() })
  const release = takeBackKey(() => close())
  function close(): void {
    release()
    app.unmount()
    host.remove()
    if (closeCurrent === close) closeCurrent = undefined
  }
  closeCurrent = close
  app.mount(host)
}
