import { computed, reactive, ref } from 'vue'
import { certPwd, custUpdatePasswordApi, updatePrivatePwdSendSms, updatePwdSendSms } from '@/api/main'
import { entModifyCaptcha, entModifyRequireFace, entModifyVcode, entModifyVerifyMobile, entModifyVerifySmsCode, phoneModifyApi } from '@/api/modify'
import { isCode } from '@/common/codes'
import { routeTo } from '@/config/routes'
import { showWaiting } from '@/common/waiting'
import type { Captcha } from '@/components/apply/captcha'
import type { CheckFailure } from '@/components/apply/checkFailures'
import { onLoad, setNavigationBarTitle, usePageLife } from '@/platform/router'
import { hideLoading, showLoading } from '@/platform/ui'
import { globalData } from '@/store/globalData'
import { useSession } from '@/store/session'
import { canSubmit, fieldMessage, maskedPhone, resetType, submitRefusal, TYPES, type ResetField, type ResetForm, type ResetPasswordType } from './resetForm'

const JSON_UTF8 = { 'content-type': 'application/json;charset=utf-8' }

export const MOBILE_CHECK_FAILED: CheckFailure = {
  title: '个人信息核验不通过，请检查：',
  points: ['• 信息核验不通过，请检查手机号码是否为实名手机号码'],
}

function emptyForm(): ResetForm {
  return { phone: '', smsCode: '', code: '', password: '', password2: '', qsPassword: '', qsPassword2: '', bizCode: '', docId: '' }
}

/** A refusal of the service carries its code; anything else never reached it. */
const refusedByService = (e: unknown) => !!e && typeof e === 'object' && 'code' in e

/** The login-password reset, the change of the login or the seal password, and the phone change. */
export function useResetPassword(countDown: () => { start(): void } | null | undefined) {
  const life = usePageLife()
  const type = ref<ResetPasswordType>('2')
  const form = reactive<ResetForm>(emptyForm())
  // Messages show once a field has changed (the seal password once it was left).
  const touched = reactive(new Set<ResetField>())
  const captchaShown = ref(false)
  const firstCaptcha = ref<Captcha>()
  let captchaLoading = false
  const mobileCheckFailed = ref(false)
  let sending = false
  let submitting = false

  const spec = computed(() => TYPES[type.value])
  const personPhone = computed(() => maskedPhone(useSession().person?.phoneNumber))
  const enabled = computed(() => canSubmit(type.value, form))
  const message = (field: ResetField) => (touched.has(field) ? fieldMessage(field, form) : '')

  onLoad('resetPassword', (query) => {
    const given = resetType(query.type)
    if (!given) {
      life.toast('页面参数有误')
      life.navigateBack()
      return
    }
    type.value = given
    setNavigationBarTitle(TYPES[given].title)
    if (given === '1') {
      form.phone = query.phone ?? ''
      form.smsCode = query.validCode ?? ''
    }
    if (given === '3') form.docId = query.docId ?? ''
    if (given === '4') form.bizCode = query.flow_code ?? ''
  })

  function smsCall(captchaValue: string): Promise<unknown> {
    const phone = useSession().person?.phoneNumber ?? ''
    if (type.value === '4') return entModifyVcode({ phone: form.phone, bizCode: form.bizCode, captchaValue })
    return type.value === '3' ? updatePrivatePwdSendSms({ phone }) : updatePwdSendSms({ phone })
  }

  /** Sends the code; rejects when it was not sent, so that the captcha dialog stays. */
  async function sendSmsCode(captchaValue = ''): Promise<void> {
    if (type.value === '4' && captchaValue === '') {
      life.toast({ title: '请输入图形验证码', duration: 3000 })
      throw new Error('no captcha answer')
    }
    if (sending) throw new Error('already sending')
    sending = true
    const end = showWaiting('正在获取验证码...', '正在获取验证码超时！', life)
    try {
      await life.run(() => smsCall(captchaValue))
    } catch (e) {
      end()
      // A refusal has been toasted with the service's reason; only a lost call is the network's.
      if (!refusedByService(e)) life.toast({ title: '当前网络异常，请稍后再试', icon: 'error', duration: 3000 })
      throw e
    } finally {
      sending = false
    }
    end()
    life.toast({ title: '验证码已发送', icon: 'success', duration: 2000 })
    captchaShown.value = false
    countDown()?.start()
  }

  async function loadCaptcha(): Promise<string> {
    const reply = await entModifyCaptcha({ bizCode: form.bizCode })
    return reply.captcha
  }

  /**
   * The SMS button: types 2 and 3 send at once, type 4 asks for the captcha of the new number
   * first; its dialog opens only with a picture, so a refused captcha leaves it closed.
   */
  async function pressSms(): Promise<void> {
    if (type.value !== '4') {
      sendSmsCode().catch(() => {})
      return
    }
    if (!/^1[3-9]\d{9}$/.test(form.phone)) {
      life.toast('请输入合法的手机号码')
      return
    }
    if (captchaLoading || captchaShown.value) return
    captchaLoading = true
    try {
      firstCaptcha.value = { picture: await life.run(loadCaptcha), key: '' }
      captchaShown.value = true
    } catch {
      // The response rule has said why.
    } finally {
      captchaLoading = false
    }
  }

  function submitCall(): Promise<unknown> {
    const person = useSession().person
    switch (type.value) {
      case '3':
        return certPwd({ custNo: person?.openCustNo ?? '', phone: person?.phoneNumber ?? '', sealOldPwd: '', sealPwd: form.qsPassword, smsCode: form.smsCode, type: '0' }, { header: { 'content-type': 'application/json' } })
      case '4':
        return entModifyVerifySmsCode({ bizCode: form.bizCode, smsCode: form.code })
      default: {
        const mobile = type.value === '1' ? form.phone : (person?.phoneNumber ?? '')
        return custUpdatePasswordApi({ mobile, password: form.password, code: form.smsCode, scene: type.value === '1' ? '102' : '103' }, { header: JSON_UTF8 })
      }
    }
  }

  /** The phone change once its SMS code is accepted: identity check, then face check or the change itself. */
  async function changePhone(): Promise<void> {
    const person = useSession().person
    try {
      await life.run(() => entModifyVerifyMobile({ bizCode: form.bizCode, name: person?.name ?? '', idcard: person?.idcard ?? '', mobile: form.phone }))
    } catch (e) {
      if (e && typeof e === 'object' && isCode((e as { code?: unknown }).code, '100701')) mobileCheckFailed.value = true
      return
    }
    const needsFace = await life.run(() => entModifyRequireFace({ bizCode: form.bizCode }))
    if (needsFace === true) {
      globalData.phoneModifyBizCode = form.bizCode
      life.navigateTo(routeTo('verifyGuide', { type: 2, business_type: 9, cust_no: person?.openCustNo ?? '' }))
      return
    }
    await life.run(() => phoneModifyApi({ bizCode: form.bizCode }))
    life.reLaunch(routeTo('changePawSuc', { type: 4 }))
  }

  // Secrets stay in the form only until the service has taken them.
  function forgetSecrets(): void {
    Object.assign(form, { smsCode: '', code: '', password: '', password2: '', qsPassword: '', qsPassword2: '' })
  }

  async function doConfirm(): Promise<void> {
    if (submitting) return
    const refusal = submitRefusal(type.value, form)
    if (refusal) {
      life.toast({ title: refusal.title, duration: refusal.duration ?? 2000 })
      return
    }
    submitting = true
    showLoading({ title: '加载中...', mask: true, ended: life.signal })
    try {
      // A call that resolves has passed the response rule's code check, payload or not.
      await life.run(submitCall)
      forgetSecrets()
      if (type.value === '4') {
        await changePhone()
        return
      }
      if (type.value === '3') life.redirectTo(routeTo('changeSealPawSuc', { changeGrPwd: 2 }))
      else life.redirectTo(routeTo('changePawSuc', { type: type.value }))
    } catch {
      // Reported by the response rule; the form stays as typed.
    } finally {
      hideLoading()
      submitting = false
    }
  }

  return { type, form, touched, spec, personPhone, enabled, message, captchaShown, firstCaptcha, mobileCheckFailed, pressSms, sendSmsCode, loadCaptcha, doConfirm }
}
