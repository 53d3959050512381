/*
 * Holds the state of the enterprise application page and connects it to the requests behind it.
 * Loading the page fixes the variant from the session token, prefills a logged-in user's identity
 * and fetches the `bizCode` that the uploads, the recognition, the captcha and `sendCode` pass
 * along. Uploaded pictures put their addresses into the form, and recognition adds company and
 * identity fields. `nextClick` hands the filled form to `runUnitApplication` through `run.start`,
 * with callbacks that open the dialogs kept here.
 */
import { computed, reactive, ref } from 'vue'
import { checkIdCard, checkLicense, getCaptcha, getRegisterCode, getVcode, uploadFileImgNew } from '@/api/register'
import type { IdCardReading, LicenseReading } from '@/api/types/register'
import { $loading } from '@/common/loading'
import { CHECK_FAILURES, type CheckFailure } from '@/components/apply/checkFailures'
import type { ExampleKind } from '@/components/apply/ExampleOverlay.vue'
import { useFormValidity } from '@/components/apply/formValidity'
import { usePictureUpload } from '@/components/apply/pictureUpload'
import { onLoad, usePage, usePageLife } from '@/platform/router'
import { useSession } from '@/store/session'
import { useApplicationRun } from '../useApplicationRun'
import { emptyUnitForm, runUnitApplication, sessionIdentity, unitFormFilled, type UnitApplicationForm } from './unitApplication'

/**
 * Keys both `SLOTS` and `previews`, so a new slot does not compile until both have an entry.
 */
type Slot = 'busi' | 'idFront' | 'idBack'

/** Each slot's form field and `UploadType`. */
const SLOTS: Record<Slot, { field: keyof UnitApplicationForm; type: string }> = {
  busi: { field: 'busiPath', type: '3' },
  idFront: { field: 'idFrontPath', type: '1' },
  idBack: { field: 'idBackPath', type: '2' },
}

/** State and actions of the enterprise application page. */
export function useUnitOnlineFirst() {
  const life = usePageLife()
  const page = usePage()
  const session = useSession()
  const pictures = usePictureUpload()

  // Filled in place by the session, the uploads and the recognition, so that the validity check
  // and the page keep watching the same object.
  const form = reactive(emptyUnitForm())
  /** The token stored when the page loaded: it fixes the variant. */
  const token = ref('')
  const loggedIn = computed(() => token.value !== '')
  const { valid } = useFormValidity(form, () => unitFormFilled(form, loggedIn.value))
  const previews = reactive<Record<Slot, string>>({ busi: '', idFront: '', idBack: '' })
  const checkFailed = reactive<{ shown: boolean; failure: CheckFailure }>({ shown: false, failure: CHECK_FAILURES.unit })
  const exists = reactive({ shown: false, message: '' })
  const example = reactive<{ shown: boolean; kind: ExampleKind }>({ shown: false, kind: 'licence' })
  const run = useApplicationRun()

  onLoad('unitOnlineFirst', () => {
    // Must come before the test of `loggedIn`, which reads this ref. It is a one-time copy: a
    // token stored in the session later does not change the variant.
    token.value = session.token
    if (loggedIn.value) Object.assign(form, sessionIdentity(session.user))
    // A failure is swallowed and leaves `bizCode` as `emptyUnitForm` set it.
    life.run(() => getRegisterCode()).then(
      (code) => (form.bizCode = code),
      () => undefined,
    )
  })


  function uploadImg(slot: Slot): void {
    const { field, type } = SLOTS[slot]
    // Reads `form.bizCode` when the upload is called, not when the page loads, because the code
    // arrives asynchronously.
    const upload = (file: File) => uploadFileImgNew({ filePath: file, formData: { bizCode: form.bizCode, type } })
    const uploaded = (url: string) => {
      previews[slot] = url
      form[field] = url
    }
    if (slot === 'busi') {
      void pictures.run<LicenseReading>(slot, {
        upload,
        uploaded,
        recognise: (file) => checkLicense({ filePath: file, formData: { bizCode: form.bizCode } }),
        // Overwrites whatever these two fields held, typed text included.
        recognised: (r) => Object.assign(form, { creditNo: r.creditCode, companyName: r.name }),
        waitForRecognition: true,
      })
    } else if (slot === 'idFront' && !loggedIn.value) {
      // Only an applicant without a token has the front of the card read. With a token the
      // identity came from the session on load, so that picture is merely uploaded, as the back is
      // in both variants.
      void pictures.run<IdCardReading>(slot, {
        upload,
        uploaded,
        recognise: (file) => checkIdCard({ filePath: file, formData: { bizCode: form.bizCode } }),
        recognised: (r) => Object.assign(form, { idName: r.name, idNo: r.cardNum }),
        waitForRecognition: true,
      })
    } else void pictures.run(slot, { upload, uploaded })
  }

  const loadCaptcha = () => getCaptcha({ bizCode: form.bizCode }).then((r) => r.captcha)
  const sendCode = (captchaValue: string) => getVcode({ phone: form.phone, bizCode: form.bizCode, captchaValue })

  function showExample(kind: ExampleKind): void {
    Object.assign(example, { shown: true, kind })
  }

  const nextClick = () =>
    run.start(() =>
      runUnitApplication(life, form, loggedIn.value, {
        overlay: () => $loading.show('申领', page, 90000),
        warn: (message) => life.toast(message),
        say: (message) => life.toast({ title: message, duration: 3000 }),
        // Changes the reactive object in place, since the page holds this same reference; message
        // and visibility change together.
        existsDialog: (message) => Object.assign(exists, { shown: true, message }),
        checkFailed: (kind) => Object.assign(checkFailed, { shown: true, failure: CHECK_FAILURES[kind] }),
        // Set by the callback while the run is still going on, whereas `run.start` sets `stuck`
        // only from the outcome of the finished run.
        registered: () => (run.registered = true),
      }),
    )

  return { form, loggedIn, valid, previews, checkFailed, exists, example, run, uploadImg, loadCaptcha, sendCode, showExample, nextClick }
}
