import { computed, reactive, ref } from 'vue'
import { ossConvertToUrl, tempfileAcquire, v1getCaptcha, v1getVcode, v1uploadFileImgNew } from '@/api/register'
import { formValueSetHttp } from '@/api/main'
import { $common } from '@/common/common'
import { showWaiting } from '@/common/waiting'
import { CHECK_FAILURES, type CheckFailure } from '@/components/apply/checkFailures'
import { useFormValidity } from '@/components/apply/formValidity'
import { usePictureUpload } from '@/components/apply/pictureUpload'
import { saveToBrowser } from '@/platform/downloads'
import { pictureDataUrl } from '@/platform/filePicker'
import { onLoad, onShow, onUnload, useOpenerEventChannel, usePage, usePageLife } from '@/platform/router'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { KEYS } from '@/store/keys'
import { useSession } from '@/store/session'
import { runInstitutionChecks, submitInstitution, type CheckScreen } from './institutionChecks'
import { INSTITUTION_EVENTS, setInstitutionTitle, uploadKey } from './institutionPages'
import { applicantMobile, emptyForm, formFilled, LETTER_UPLOAD_TYPE, letterRequest, loggedInIdentity, withFirstInfo } from './institutionForm'
import { institutionRules } from './institutionRules'

const LETTER_NAME = '授权书模板'
const STORAGE_ROOT = 'storage/emulated/0/'

/** State and actions of the institution's identities-and-checks page. */
export function useCauseOnlineSecond() {
  const life = usePageLife()
  const page = usePage()
  const opener = useOpenerEventChannel()
  const session = useSession()
  const pictures = usePictureUpload()

  const form = reactive(emptyForm())
  /** The token stored when the page loaded: it fixes the variant. */
  const token = ref('')
  const loggedIn = computed(() => token.value !== '')
  const isHead = computed(() => form.custRole === '06')
  const rules = institutionRules(form)
  const { formRef, valid } = useFormValidity(form, () => formFilled(form, loggedIn.value))
  const checkFailed = reactive<{ shown: boolean; failure: CheckFailure }>({ shown: false, failure: CHECK_FAILURES.unit })
  const letterExampleShown = ref(false)
  let running = false
  let downloading = false

  onLoad('causeOnlineSecond', () => {
    token.value = session.token
    setInstitutionTitle(page)
    const identity = loggedIn.value ? loggedInIdentity(session.user) : { mobile: '', idNo: '', name: '' }
    opener.once(INSTITUTION_EVENTS.toSecond, (received) => Object.assign(form, withFirstInfo(form, received, identity)))
  })

  // Back to step 1, or step 3 going back over this page: step 1 keeps what was entered here.
  onUnload(() => opener.emit(INSTITUTION_EVENTS.backFromSecond, { ...form }))

  const screen: CheckScreen = { checkFailed: (kind) => Object.assign(checkFailed, { shown: true, failure: CHECK_FAILURES[kind] }) }

  async function run(work: () => Promise<unknown>): Promise<void> {
    if (running) return
    running = true
    try {
      await work()
    } finally {
      running = false
    }
  }

  // The face check passed: the submit follows without a tap.
  onShow(() => {
    if (!getStorageSync(KEYS.careerSealFaceSuccess)) return
    removeStorageSync(KEYS.careerSealFaceSuccess)
    void run(() => submitInstitution(life, form, loggedIn.value))
  })

  const loadCaptcha = () => v1getCaptcha({ bizCode: form.bizCode }).then((r) => r.captcha)
  const sendCode = (captchaValue: string) => v1getVcode({ phone: applicantMobile(form), bizCode: form.bizCode, captchaValue })

  /** The letter template, filled by the service when every value is there, else blank, into the download folder. */
  async function dowloadMb(): Promise<void> {
    // Nothing goes on until the permission is granted; a refusal leaves the next tap to ask again.
    await life.run(() => $common.permission('android.permission.WRITE_EXTERNAL_STORAGE', '存储权限'))
    if (downloading) return
    downloading = true
    try {
      const end = showWaiting('正在下载中...', '下载超时！', life)
      try {
        const { templatePath } = await life.run(() => tempfileAcquire())
        const request = letterRequest(form, templatePath)
        const [key, bucketCode] = request.isFull ? [(await life.run(() => formValueSetHttp(request))).templatePath, 1] : [templatePath, 2]
        const [url] = await life.run(() => ossConvertToUrl({ objectNames: [key], bucketCode }))
        const path = await life.run(() => $common.downloadFile(url, LETTER_NAME))
        end()
        life.toast({ title: `文件已下载到：${path.replace(STORAGE_ROOT, '')}`, position: 'bottom', duration: 5000 })
        // In a browser the file reaches the user through the browser's own download.
        saveToBrowser(path).catch(() => console.warn('handing the letter to the browser failed'))
      } catch {
        // The response rule or the download has said why; a failed fill does not fall back to the blank letter.
        end()
      }
    } finally {
      downloading = false
    }
  }

  function uploadLetter(): void {
    let key = ''
    let picked: File | undefined
    void pictures.run('letter', {
      waiting: '图片上传中...',
      upload: async (file) => {
        picked = file
        key = await uploadKey(life, () => v1uploadFileImgNew({ filePath: file, formData: { bizCode: form.bizCode, type: LETTER_UPLOAD_TYPE } }))
      },
      // The preview goes back to step 1 with the form, so it must not depend on this page.
      uploaded: () => {
        if (!key || !picked) return
        void life.run(() => pictureDataUrl(picked!)).then(
          (address) => (form.previewImg = address),
          () => undefined,
        )
      },
    })
  }

  async function nextClick(): Promise<void> {
    if (running || !formRef.value) return
    try {
      await formRef.value.validate()
    } catch {
      return
    }
    await run(() => runInstitutionChecks(life, form, loggedIn.value, screen))
  }

  return { form, loggedIn, isHead, rules, valid, checkFailed, letterExampleShown, loadCaptcha, sendCode, dowloadMb, uploadLetter, nextClick }
}
