/*
 * Turns an uploaded PDF into page pictures and hands the converted document on to the initiation
 * page. The query must be in the refs before onReady starts the conversion, whose page keys are
 * then exchanged for picture URLs. The refs behind the screen are filled only after both calls
 * succeed; a failure of either leads back to the previous page.
 */
import { ref } from 'vue'
import { showPictures } from '@/platform/ui'
import { pdfToImagesFCHttp } from '@/api/main'
import type { SignDoc, SignDocPage } from '@/api/types/main'
import { $loading } from '@/common/loading'
import { routeTo } from '@/config/routes'
import { onLoad, onReady, usePage, usePageLife } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { KEYS } from '@/store/keys'
import { ossPathTransformApi } from '@/util/ossPath'
import { failureText, pageKeys, signDocOf } from './previewDoc'

const INITIATE_PAGE = routeTo('initiate')
const FAILURE_TOAST_MS = 2000
const BACK_AFTER_MS = 2000

/** The uploaded PDF as page pictures: the conversion, the pictures shown large, and going on to start the flow. */
export function usePreview() {
  const page = usePage()
  const life = usePageLife()
  const bucketCode = ref('')
  const path = ref('')
  const size = ref('')
  // The page's parameters arrive decoded once; a name that holds "%" stays as it is.
  const name = ref('')
  const ossJsonParam = ref<SignDoc>()
  const list = ref<string[]>([])
  const pages = ref<SignDocPage[]>([])

  onLoad('preview', (q) => {
    bucketCode.value = q.bucket_code ?? ''
    path.value = q.path ?? ''
    size.value = q.size ?? ''
    name.value = q.name ?? ''
  })
  onReady(() => void preview())

  // The way back is scheduled even when there is no text to show, so a silent failure still leaves
  // the page.
  function fail(reason: unknown, fallback: string): void {
    $loading.hide(page)
    const text = failureText(reason, fallback)
    if (text) life.toast({ title: text, icon: 'none', duration: FAILURE_TOAST_MS })
    life.later(BACK_AFTER_MS, () => life.navigateBack(1))
  }

  async function preview(): Promise<void> {
    $loading.show('加载', page)
    let doc: SignDoc
    try {
      doc = signDocOf(await life.run(() => pdfToImagesFCHttp({ filePath: path.value })), name.value, size.value)
    } catch (reason) {
      fail(reason, '服务异常')
      return
    }
    let urls: string[]
    try {
      urls = await life.run(() => ossPathTransformApi(pageKeys(doc), bucketCode.value))
    } catch (reason) {
      // With an empty fallback an Error shows no toast; a rejected reply that carries its own text
      // still does.
      fail(reason, '')
      return
    }
    $loading.hide(page)
    list.value = Array.isArray(urls) ? urls : []
    // pageKeys keeps an empty entry for a page without a path, so keys and pages line up by index.
    pages.value = doc.pages ?? []
    ossJsonParam.value = doc
  }

  function clickImg(index: number): void {
    showPictures({ images: list.value, startPosition: index, name: '文档页' })
  }

  function initiate(): void {
    setStorageSync(KEYS.oss_res_param, JSON.stringify(ossJsonParam.value))
    life.redirectTo(INITIATE_PAGE)
  }

  /** Each image keeps its page's proportions while it loads. */
  function ratio(i: number): string {
    // A page of 595 by 842 gives "595 / 842"; an absent page or a zero side gives "auto".
    const p = pages.value[i]
    return p && p.width > 0 && p.height > 0 ? `${p.width} / ${p.height}` : 'auto'
  }

  return { list, clickImg, initiate, ratio }
}
