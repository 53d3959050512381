/*
 * Takes an enterprise change from its pictures to the final submit. The load fixes the kind of
 * change and the case code, and that code goes with the uploads, the checks and the submit.
 * Passing the checks opens the phone code page; the submit dialog opens when this page is shown
 * again and finds "yes" under `entchangeExecutable`. One guard covers uploads, and a second is
 * shared by checking and submitting, so those two cannot overlap.
 */
import { reactive, ref } from 'vue'
import { companyNameModify, corporateModify, entModifyUpload, entModifyVerifyCompany, entModifyVerifyMobile } from '@/api/modify'
import type { ModifyUploadReply } from '@/api/types/modify'
import { $loading } from '@/common/loading'
import { usePictureUpload } from '@/components/apply/pictureUpload'
import { routeTo } from '@/config/routes'
import { onLoad, onShow, setNavigationBarTitle, usePage, usePageLife } from '@/platform/router'
import { getStorageSync, getStorageText, removeStorageSync, setStorageSync } from '@/platform/storage'
import { KEYS } from '@/store/keys'
import { failureCode, messageOf } from '../outsidePage/onlineApplication'
import { parseUnit } from './units'
import { checkFailureText, confirmText, emptyForm, formProblem, MAX_PICTURE_BYTES, ocrFill, ocrFlag, SLOTS, type ChangeUnit, type EntChangeType, type SlotIndex } from './unitChange'

/** The change of an enterprise's name or legal representative: pictures, checks, then the submit after the SMS page. */
export function useEnterpriseInfoChange() {
  const life = usePageLife()
  const page = usePage()
  const pictures = usePictureUpload()
  const type = ref<EntChangeType>('0')
  const bizCode = ref('')
  const detail = ref<ChangeUnit>({})
  const form = reactive(emptyForm())
  const previews = reactive<Record<SlotIndex, string>>({ 0: '', 1: '', 2: '', 3: '' })
  const contactVisible = ref(false)
  const contactContent = ref('')
  const isSubmitConfrim = ref(false)
  const submitContent = ref('')
  let isUploading = false
  let busy = false

  onLoad('enterpriseInfoChange', (query) => {
    // Any value but "1", a missing one included, is treated as a change of name.
    type.value = query.type === '1' ? '1' : '0'
    bizCode.value = query.flow_code ?? ''
    detail.value = parseUnit(getStorageSync(KEYS.enterpriseData))
    setNavigationBarTitle(type.value === '0' ? '变更单位名称' : '变更法定代表人')
  })

  onShow(() => {
    contactVisible.value = false
    if (getStorageText(KEYS.entchangeExecutable) !== 'yes') return
    // The flag is removed before the dialog opens, so it works once: showing the page again does
    // not ask a second time.
    removeStorageSync(KEYS.entchangeExecutable)
    submitContent.value = confirmText(type.value)
    isSubmitConfrim.value = true
  })

  async function chooseImg(index: SlotIndex): Promise<void> {
    if (isUploading) return
    isUploading = true
    const slot = SLOTS[index]
    // The `uploaded` callback receives just the address, so the reply is kept out here for its
    // recognised text.
    let reply: ModifyUploadReply | undefined
    try {
      await pictures.run(String(index), {
        waiting: '上传中...',
        upload: async (file) => {
          if (file.size > MAX_PICTURE_BYTES) {
            life.toast({ title: '图片不能超过5M', duration: 2000, mask: true })
            // Throwing ends the upload step before `entModifyUpload` is called, so an oversized
            // picture is not sent; the toast has already given the reason.
            throw new Error('too large')
          }
          reply = await entModifyUpload({ filePath: file, formData: { type: slot.uploadType, ocr: ocrFlag(slot.uploadType, type.value), bizCode: bizCode.value } })
        },
        uploaded: (url) => {
          previews[index] = url
          form[slot.field] = url
          // Fields that `ocrFill` returns replace what the form held, typed values included.
          Object.assign(form, ocrFill(slot.uploadType, type.value, reply?.ocr))
        },
      })
    } finally {
      // Released on failure too, otherwise one failed upload would block every later choice.
      isUploading = false
    }
  }

  function dialog(text: string): void {
    contactContent.value = text
    contactVisible.value = true
  }

  async function examine(): Promise<void> {
    if (busy) return
    const problem = formProblem(form, type.value)
    // Returns before `busy` is set, so an incomplete form leaves the guard open for the next try.
    if (problem) return life.toast({ title: problem, duration: 2000 })
    busy = true
    const overlay = $loading.show('单位信息核验中', page, '', false)
    // Passed to both checks because the catch below shows their failures itself.
    const quiet = { custom: { toast: false } }
    try {
      const company = type.value === '0' ? { bizCode: bizCode.value, companyName: form.custName } : { bizCode: bizCode.value, juriName: form.name, juriIdcard: form.idcard }
      await life.run(() => entModifyVerifyCompany(company, quiet))
      // Runs only for a new legal representative, and only after the company check has passed: a
      // rejection there goes straight to the catch.
      if (type.value === '1') await life.run(() => entModifyVerifyMobile({ bizCode: bizCode.value, name: form.name, idcard: form.idcard, mobile: form.mobile }, quiet))
      overlay.hide()
      const unit = detail.value
      // The phone handed on is the stored unit's `juriTel`, not the `mobile` typed into the form.
      life.navigateTo(routeTo('phoneCode', { flow_code: bizCode.value, phone: unit.juriTel ?? '', type: type.value, cust_no: unit.custNo ?? '' }))
    } catch (failure) {
      overlay.hide()
      const text = checkFailureText(failureCode(failure), type.value)
      // A code with its own text opens the dialog; otherwise the failure's message becomes a
      // toast, and without a message nothing more is shown.
      if (text) dialog(text)
      else if (messageOf(failure)) life.toast({ title: messageOf(failure), duration: 3000 })
    } finally {
      busy = false
    }
  }

  async function changeExecute(): Promise<void> {
    if (busy) return
    busy = true
    isSubmitConfrim.value = false
    const overlay = $loading.show('提交', page)
    try {
      // The submit sends the case code alone; the new name or person went out with the earlier
      // checks.
      await life.run(() => (type.value === '0' ? companyNameModify({ bizCode: bizCode.value }) : corporateModify({ bizCode: bizCode.value })))
      setStorageSync(KEYS.UpdateUnitSuccess, 'yes')
      // The kind of change selects the result text: "0" leads to "单位名称变更成功！" and "1" to
      // "法定代表人变更成功！".
      life.redirectTo(routeTo('changeSealPawSuc', { change_type: type.value }))
    } catch {
      // Reported by the response rule.
      overlay.hide()
    } finally {
      busy = false
    }
  }

  /** Typed values lose surrounding white space as they are typed. */
  const typed = (field: 'custName' | 'name' | 'idcard' | 'mobile', value: string) => {
    form[field] = value.trim()
  }

  return { type, detail, form, previews, contactVisible, contactContent, isSubmitConfrim, submitContent, chooseImg, examine, changeExecute, typed }
}
