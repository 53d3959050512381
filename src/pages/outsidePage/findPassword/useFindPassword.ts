import { computed, reactive, ref } from 'vue'
import { getPwdSendSms, imgCaptcha, vcodeSceneCheck } from '@/api/main'
import { reg } from '@/common/validators'
import { routeTo } from '@/config/routes'
import { onLoad, setNavigationBarTitle, usePageLife } from '@/platform/router'

// Only pictures are shown as the captcha.
const isPicture = (src: unknown): src is string => typeof src === 'string' && (/^data:image\//.test(src) || /^https:\/\//.test(src))

/** The first step of recovering the login password: the account, a captcha and an SMS code. */
export function useFindPassword(countDown: () => { start(): void } | null | undefined) {
  const life = usePageLife()
  const form = reactive({ phone: '', captcha: '', smsCode: '' })
  const picture = ref('')
  let ckey = ''
  let sending = false
  let checking = false
  let captchaRun = 0

  const ready = computed(() => reg.phone.test(form.phone) && form.captcha !== '' && /^\d{6}$/.test(form.smsCode))

  async function getCaptcha(): Promise<void> {
    const run = ++captchaRun
    try {
      const reply = await life.run(() => imgCaptcha())
      if (run !== captchaRun) return
      picture.value = isPicture(reply.captcha) ? reply.captcha : ''
      ckey = typeof reply.ckey === 'string' ? reply.ckey : ''
    } catch {
      // Reported by the response rule; a tap on the picture asks again.
    }
  }

  onLoad('findPassword', (query) => {
    setNavigationBarTitle('找回密码')
    form.phone = query.phone ?? ''
    void getCaptcha()
  })

  async function getCodeBtn(): Promise<void> {
    if (form.phone === '') return life.toast('请输入手机号码')
    if (!reg.phone.test(form.phone)) return life.toast('手机号码格式不正确')
    if (form.captcha === '') return life.toast('请输入图形验证码')
    if (sending) return
    sending = true
    try {
      await life.run(() => getPwdSendSms({ phone: form.phone, vKey: ckey, vCode: form.captcha }))
      life.toast({ title: '验证码已经发送', icon: 'success', duration: 2000 })
      countDown()?.start()
    } catch {
      void getCaptcha()
    } finally {
      sending = false
    }
  }

  async function next(): Promise<void> {
    if (!ready.value || checking) return
    checking = true
    const { phone, smsCode } = form
    try {
      await life.run(() => vcodeSceneCheck({ scene: '102', code: smsCode, mobile: phone }))
      life.redirectTo(routeTo('resetPassword', { type: 1, validCode: smsCode, phone }))
    } catch {
      void getCaptcha()
    } finally {
      checking = false
    }
  }

  return { form, picture, ready, getCaptcha, getCodeBtn, next }
}
