/** The seal-password page: set and enable, change, or recover a seal's signing password. */
import { computed, reactive, ref } from 'vue'
import { certPwd, enableC, getSealPwdSendSMS, personalEnableC, resetSealPwd, updateSealPwd } from '@/api/main'
import { JSON_HEADER } from '@/api/headers'
import { showLoading } from '@/common/showLoading'
import { $emit, EVENTS } from '@/platform/events'
import { getCurrentPages, onLoad, setNavigationBarTitle, usePageLife } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { hideLoading } from '@/platform/ui'
import { showWaiting } from '@/common/waiting'
import { globalData } from '@/store/globalData'
import { KEYS } from '@/store/keys'
import { useSession } from '@/store/session'
import {
  backMoveOf,
  canSubmit,
  fieldError,
  fieldsOf,
  headingOf,
  hintOf,
  maskedPhone,
  paramsOf,
  requestOf,
  resultPageOf,
  titleOf,
  type PasswordForm,
  type PasswordPageParams,
  type PasswordRequest,
} from './sealPassword'

function send(r: PasswordRequest): Promise<unknown> {
  const json = { header: JSON_HEADER }
  switch (r.call) {
    case 'enableC':
      return enableC(r.body, json)
    case 'resetSealPwd':
      return resetSealPwd(r.body, json)
    case 'updateSealPwd':
      return updateSealPwd(r.body, json)
    case 'certPwd':
      return certPwd(r.body)
    case 'personalEnableC':
      return personalEnableC(r.body)
  }
}

export function useResetSealPassword() {
  const life = usePageLife()
  const session = useSession()
  const params = ref<PasswordPageParams>(paramsOf({}))
  /** How many pages "返回" goes back after enabling, as the opener set it. */
  let backIndex = 0

  const form = reactive<PasswordForm>({ code: '', old_pin: '', new_pin: '', new_pin2: '' })
  const errors = reactive<Record<keyof PasswordForm, string>>({ code: '', old_pin: '', new_pin: '', new_pin2: '' })
  const fields = computed(() => fieldsOf(params.value.type))
  const enabled = ref(false)
  const submittable = computed(() => canSubmit(params.value.type, form))

  onLoad('resetSealPassword', (query) => {
    params.value = paramsOf(query)
    setNavigationBarTitle(titleOf(params.value.type))
    // Taken once: a count left over from an earlier opening never sends "返回" too far.
    backIndex = globalData.sealEnableBackIndex
    globalData.sealEnableBackIndex = 0
  })

  function check(field: keyof PasswordForm): boolean {
    errors[field] = fieldError(field, form)
    return errors[field] === ''
  }

  let loadingShown = false
  life.onEnd(() => loadingShown && hideLoading())

  async function submit(): Promise<void> {
    if (loadingShown || !submittable.value) return
    // Every field is checked, so each shows its own message.
    const passed = fields.value.map(check).every(Boolean)
    if (!passed) return
    const p = params.value
    const request = requestOf(p, form, session.user, session.person)
    if (!request) {
      life.toast('当前印章不支持此操作')
      return
    }
    showLoading()
    loadingShown = true
    try {
      await life.run(() => send(request))
    } catch {
      // The response rule has shown the service's message; the form keeps what was typed.
      hideLoading()
      loadingShown = false
      return
    }
    if (p.type === '6') {
      if (p.personal) $emit(EVENTS.refreshList)
      else setStorageSync(KEYS.startSeal, 'startSeal')
      enabled.value = true
      hideLoading()
      loadingShown = false
      return
    }
    hideLoading()
    loadingShown = false
    life.redirectTo(resultPageOf(p))
  }

  function back(): void {
    const move = backMoveOf(params.value, backIndex, getCurrentPages().map((page) => page.path))
    if (move.kind === 'back') life.navigateBack(move.delta)
    else life.redirectTo(move.url)
  }

  // SMS code: the button spaces the taps and counts down once a code was sent.
  let smsSending = false
  async function sendSms(started: () => void): Promise<void> {
    if (smsSending) return
    smsSending = true
    const endWaiting = showWaiting('正在获取验证码...', '正在获取验证码超时！', life)
    try {
      await life.run(() => getSealPwdSendSMS({ sealSn: params.value.sealsn }))
    } catch {
      endWaiting()
      return
    } finally {
      smsSending = false
    }
    endWaiting()
    life.toast({ title: '验证码已发送', icon: 'success' })
    started()
  }

  return {
    params,
    heading: computed(() => headingOf(params.value)),
    hint: computed(() => hintOf(params.value)),
    phone: computed(() => maskedPhone(session.person?.phoneNumber)),
    form,
    errors,
    fields,
    enabled,
    submittable,
    check,
    submit,
    back,
    sendSms,
  }
}
