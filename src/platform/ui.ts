// From the widgets' own modules, so that the build sees which parts of the library a screen uses.
import { closeDialog, showDialog } from 'vant/es/dialog'
import { showLoadingToast, showToast, type ToastWrapperInstance } from 'vant/es/toast'
import { showImagePreview, type ImagePreviewOptions } from 'vant/es/image-preview'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import { takeBackKey } from './router/stack'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; the kit's default is 1500. */
  duration?: number
  position?: 'top' | 'middle' | 'bottom'
  mask?: boolean
  complete?: () => void
}

let loading: ToastWrapperInstance | null = null

/** The one toast of the app. */
export function toast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  loading = null
  const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
  showToast({
    message: o.title,
    type,
    duration: o.duration ?? 1500,
    position: o.position ?? 'middle',
    forbidClick: o.mask ?? false,
    wordBreak: 'break-word',
    onClose: o.complete,
  })
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/**
 * A modal dialog; resolves with which button was pressed. The back key cancels
 * it and does nothing else. When `ended` aborts while it is open, it closes and
 * never resolves: whoever asked has gone.
 */
export function showModal(o: ModalOptions, ended?: AbortSignal): Promise<ModalResult> {
  return new Promise((resolve) => {
    if (ended?.aborted) return
    let open = true
    const close = () => {
      if (!open) return
      open = false
      release()
      closeDialog()
    }
    const done = (confirm: boolean) => {
      if (!open) return
      open = false
      release()
      ended?.removeEventListener('abort', close)
      resolve({ confirm, cancel: !confirm })
    }
    ended?.addEventListener('abort', close, { once: true })
    const release = takeBackKey(() => {
      closeDialog()
      done(false)
    })
    showDialog({
      title: o.title ?? '',
      message: o.content ?? '',
      showCancelButton: o.showCancel ?? true,
      cancelButtonText: o.cancelText ?? '取消',
      cancelButtonColor: o.cancelColor,
      confirmButtonText: o.confirmText ?? '确定',
      confirmButtonColor: o.confirmColor ?? '#2665F6',
      allowHtml: false,
      // The back key is ours: closing on history changes would leave this promise unsettled.
      closeOnPopstate: false,
    }).then(
      () => done(true),
      () => done(false),
    )
  })
}

/** The kit's blocking loading indicator; stays until hidden, or until `ended` (its page's life) aborts. */
export function showLoading(o: { title?: string; mask?: boolean; ended?: AbortSignal } = {}): void {
  const shown = showLoadingToast({ message: o.title ?? '加载中...', forbidClick: o.mask ?? true, duration: 0 })
  loading = shown
  o.ended?.addEventListener(
    'abort',
    () => {
      if (loading !== shown) return
      shown.close()
      loading = null
    },
    { once: true },
  )
}

/** Hides the loading indicator, and only it: a toast shown since stays. */
export function hideLoading(): void {
  if (loading) {
    loading.close()
    loading = null
  }
}

/**
 * The kit's full-screen picture viewer, its pictures named (the kit draws them with no text for
 * screen readers): `name` is what they show; with several, each gets its number. The back key
 * closes it and leaves the page where it is. Returns its close.
 */
export function showPictures(options: Omit<ImagePreviewOptions, 'closeOnPopstate'> & { images: string[]; name: string }): () => void {
  const { name, onClose, ...rest } = options
  const label = () => {
    const pictures = document.querySelectorAll<HTMLImageElement>('.van-image-preview .van-image__img')
    pictures.forEach((img, i) => (img.alt = pictures.length > 1 ? `${name} ${i + 1}/${pictures.length}` : name))
  }
  // The viewer draws its pictures over a few renders; each one drawn is named.
  const watcher = new MutationObserver(label)
  watcher.observe(document.body, { childList: true, subtree: true })
  let release = () => {}
  const shown = showImagePreview({
    ...rest,
    closeOnPopstate: false,
    onClose: () => {
      watcher.disconnect()
      release()
      onClose?.()
    },
  })
  const close = () => shown?.close()
  release = takeBackKey(close)
  return close
}
