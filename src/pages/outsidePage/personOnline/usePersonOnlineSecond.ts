import { reactive, ref } from 'vue'
import { checkIdCard, getCaptcha, getRegisterCode, getVcode, uploadFileImgNew } from '@/api/register'
import type { IdCardReading } from '@/api/types/register'
import { $loading } from '@/common/loading'
import { useFormValidity } from '@/components/apply/formValidity'
import { usePictureUpload } from '@/components/apply/pictureUpload'
import { onLoad, usePage, usePageLife } from '@/platform/router'
import { useApplicationRun } from '../useApplicationRun'
import { emptyPersonForm, personFormFilled, runPersonApplication } from './personApplication'

type Slot = 'idFront' | 'idBack'

/** State and actions of the personal application page; it has no logged-in variant. */
export function usePersonOnlineSecond() {
  const life = usePageLife()
  const page = usePage()
  const pictures = usePictureUpload()

  const form = reactive(emptyPersonForm())
  const { valid } = useFormValidity(form, () => personFormFilled(form))
  const previews = reactive<Record<Slot, string>>({ idFront: '', idBack: '' })
  const checkFailedShown = ref(false)
  const exists = reactive({ shown: false, message: '' })
  const exampleShown = ref(false)
  const run = useApplicationRun()

  onLoad('personOnlineSecond', () => {
    life.run(() => getRegisterCode()).then(
      (code) => (form.bizCode = code),
      () => undefined,
    )
  })


  function uploadImg(slot: Slot): void {
    const upload = (file: File) => uploadFileImgNew({ filePath: file, formData: { bizCode: form.bizCode, type: slot === 'idFront' ? '1' : '2' } })
    const uploaded = (url: string) => {
      previews[slot] = url
      if (slot === 'idFront') form.idFrontPath = true
      else form.idBackPath = true
    }
    if (slot === 'idBack') {
      void pictures.run(slot, { upload, uploaded })
      return
    }
    // The portrait side is read after the waiting toast has gone; the page stays usable meanwhile.
    void pictures.run<IdCardReading>(slot, {
      upload,
      uploaded,
      recognise: (file) => checkIdCard({ filePath: file, formData: { bizCode: form.bizCode } }),
      recognised: (r) => Object.assign(form, { name: r.name, idNo: r.cardNum }),
    })
  }

  const loadCaptcha = () => getCaptcha({ bizCode: form.bizCode }).then((r) => r.captcha)
  const sendCode = (captchaValue: string) => getVcode({ phone: form.mobile, bizCode: form.bizCode, captchaValue })

  const preSignIn = () =>
    run.start(() =>
      runPersonApplication(life, form, {
        loading: () => $loading.show('申领', page),
        say: (message) => life.toast({ title: message, duration: 3000 }),
        existsDialog: (message) => Object.assign(exists, { shown: true, message }),
        checkFailed: () => (checkFailedShown.value = true),
        registered: () => (run.registered = true),
      }),
    )

  return { form, valid, previews, checkFailedShown, exists, exampleShown, run, uploadImg, loadCaptcha, sendCode, preSignIn }
}
