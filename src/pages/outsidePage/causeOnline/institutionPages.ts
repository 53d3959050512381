import type { PageInstance, PageLife } from '@/platform/router'
import { useSession } from '@/store/session'

/** Page events of the three steps. */
export const INSTITUTION_EVENTS = {
  /** Step 1 to step 2: the documents' record. */
  toSecond: 'transmitFirstInfo',
  /** Step 2 to step 1, when step 2 closes: its whole form. */
  backFromSecond: 'receiveSecondInfo',
  /** Step 2 to step 3: a copy of the submitted form. */
  toThird: 'transmitSecondInfo',
} as const

/** The title of each step, by whether a token is stored. */
export function setInstitutionTitle(page: PageInstance): void {
  page.title.value = useSession().token ? '事业单位认证' : '申领事业单位电子公章'
}

/**
 * The stored picture's key from an application upload. A reply the service
 * accepted without a key stored nothing: it fails with a message, so no slot
 * shows a picture that the application does not hold.
 */
export async function uploadKey(life: PageLife, upload: () => Promise<string>): Promise<string> {
  const key = await life.run(upload)
  if (key) return key
  life.toast({ title: '图片上传失败，请重新上传', duration: 4000 })
  throw new Error('upload stored nothing')
}
