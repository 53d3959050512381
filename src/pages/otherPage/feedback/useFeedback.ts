import { reactive, ref } from 'vue'
import { addProposalApi, imgCaptcha, uploadScreenshots } from '@/api/main'
import type { ProposalRequest } from '@/api/types/main'
import { $common } from '@/common/common'
import type { Captcha } from '@/components/apply/captcha'
import { usePictureUpload } from '@/components/apply/pictureUpload'
import { usePageLife } from '@/platform/router'

export const OPINION_MAX = 300

/** What the service answered: its `message`, whether it came as the payload or as the whole reply. */
export function replyMessage(reply: unknown): string {
  return reply && typeof reply === 'object' && 'message' in reply ? String((reply as { message: unknown }).message ?? '') : ''
}

/** The opinion, one screenshot and a contact number, sent behind an image captcha. */
export function useFeedback() {
  const life = usePageLife()
  const info = reactive<ProposalRequest>({ opinion: '', phone: '', imageUrl: '', vcode: '', vkey: '' })
  const modalShow = ref(false)
  const screenshot = ref('')
  const pictures = usePictureUpload()
  const firstCaptcha = ref<Captcha>()
  let fetching = false
  let sending = false
  let done = false

  function afterRead(): void {
    void pictures.run('screenshot', {
      upload: async (file) => {
        info.imageUrl = String(await uploadScreenshots({ filePath: file, name: 'file' }))
      },
      uploaded: (preview) => (screenshot.value = preview),
      waiting: '图片上传中...',
    })
  }

  function deletePic(): void {
    screenshot.value = ''
    info.imageUrl = ''
  }

  /** A captcha with the key it goes back under. */
  async function captcha(): Promise<Captcha> {
    const reply = await imgCaptcha()
    return { picture: reply?.captcha ?? '', key: reply?.ckey ?? '' }
  }

  /** "提交": the dialog opens once a captcha has arrived; a failed fetch has said why and opens nothing. */
  async function submit(): Promise<void> {
    if (info.opinion === '') {
      $common.tsxx('请填写您的意见')
      return
    }
    if (fetching || modalShow.value) return
    fetching = true
    try {
      firstCaptcha.value = await life.run(captcha)
    } catch {
      return
    } finally {
      fetching = false
    }
    if (firstCaptcha.value.picture) modalShow.value = true
  }

  /** "确定": one call in flight, however often it is tapped; after a failure the user may send again. */
  async function finallySubmit(vcode: string, vkey: string): Promise<void> {
    if (sending || done) throw new Error('busy')
    sending = true
    info.vcode = vcode
    info.vkey = vkey
    try {
      const reply = await life.run(() => addProposalApi({ ...info }))
      done = true
      const message = replyMessage(reply)
      if (message) life.toast(message)
      life.later(2000, () => life.navigateBack())
    } finally {
      sending = false
    }
  }

  return { info, modalShow, firstCaptcha, screenshot, afterRead, deletePic, captcha, submit, finallySubmit }
}
