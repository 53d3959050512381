import { reactive, ref, useTemplateRef } from 'vue'
import type { FormInstance } from 'vant'
import { $loading } from '@/common/loading'
import { tsxx } from '@/common/tsxx'
import { servicesReady } from '@/platform/appServices'
import { uncoverStartup } from '@/platform/startupOverlay'
import { reg } from '@/common/validators'
import { onHide, onLoad, onUnload, usePage, usePageLife } from '@/platform/router'
import { routeTo } from '@/config/routes'
import { useSession } from '@/store/session'
import { forcedUpdatePending, HOME_TAB, startTimers } from './startup'

/** The log-in page: the phone and password form, the agreement tick, and the one log-in a tap starts. */
export function useLogin() {
  const page = usePage()
  const life = usePageLife()

  const formRef = useTemplateRef<FormInstance>('formRef')
  const form = reactive({ phone: '', password: '' })
  const passwordHidden = ref(true)
  const agreed = ref(false)

  const phoneRules = [
    { required: true, message: '请输入正确的手机号' },
    { pattern: reg.phone, message: '请输入正确的手机号' },
  ]
  const passwordRules = [{ required: true, message: '请输入密码' }]

  // The log-in road (HTTP client, envelope, store) loads after the first paint; a tap waits for it.
  const logInRoad = () => servicesReady().then(() => import('./loginFlow'))

  onLoad('login', () => {
    form.phone = useSession().phone
    startTimers(uncoverStartup)
    void logInRoad().catch(() => {})
  })

  // A password never stays in the form once the page is left.
  function forgetPassword(): void {
    form.password = ''
    passwordHidden.value = true
  }
  onHide(forgetPassword)
  onUnload(forgetPassword)

  const LOG_IN_FAILED_TEXT = '登录失败，请稍后再试'

  // One log-in at a time, however fast the taps: taken before the first await.
  let loggingIn = false

  async function loginClick(): Promise<void> {
    if (loggingIn) return
    loggingIn = true
    try {
      await attemptLogIn()
    } finally {
      loggingIn = false
    }
  }

  async function attemptLogIn(): Promise<void> {
    try {
      await life.run(() => formRef.value?.validate() ?? Promise.resolve())
    } catch {
      return
    }
    if (!agreed.value) {
      tsxx('请阅读并同意相关协议')
      return
    }
    const ticket = $loading.show('登录', page)
    try {
      const { logIn, loginForm } = await life.run(() => logInRoad())
      await logIn(loginForm(form.phone, form.password), () => ticket.hide(), life)
      // A forced update offered meanwhile stays on top; the session is ready behind it.
      if (!forcedUpdatePending()) life.switchTab(HOME_TAB)
    } catch (err) {
      // Failed calls have been reported by the response rule; anything else (the session keys
      // could not be kept, a reply did not open) is named in the log, never its content, and said plainly.
      if (err instanceof Error) {
        console.warn('log-in stopped:', err.name)
        life.toast({ title: LOG_IN_FAILED_TEXT, duration: 3000 })
      }
    } finally {
      ticket.hide()
    }
  }

  function RetrievePassClick(): void {
    life.navigateTo(routeTo('findPassword', { phone: form.phone }))
  }

  function onlineSealUrl(): void {
    life.navigateTo(routeTo('selectOnline'))
  }

  return { form, passwordHidden, agreed, phoneRules, passwordRules, loginClick, RetrievePassClick, onlineSealUrl }
}
