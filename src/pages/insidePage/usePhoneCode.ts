import { computed, ref } from 'vue'
import { entModifyRequireFace, entModifyVcode, entModifyVerifySmsCode } from '@/api/modify'
import { phoneXing } from '@/common/validators'
import { routeTo, type RouteQuery } from '@/config/routes'
import { onLoad, usePageLife, type TimerId } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { KEYS } from '@/store/keys'

const COUNT_DOWN_S = 60

/** The SMS confirmation of a unit change by its current legal representative, then the face requirement. */
export function usePhoneCode() {
  const life = usePageLife()
  const grPhone = ref('')
  const mainInputVal = ref('')
  const arr = computed(() => mainInputVal.value.split(''))
  const countDownNub = ref<number | ''>('')
  let query: RouteQuery<'phoneCode'> = {}
  let asking = false
  let checking = false
  let timer: TimerId | undefined

  function countDown(): void {
    countDownNub.value = COUNT_DOWN_S
    timer = life.every(1000, () => {
      const left = Number(countDownNub.value) - 1
      if (left > 0) countDownNub.value = left
      else {
        countDownNub.value = ''
        life.cancel(timer)
      }
    })
  }

  async function getCode(): Promise<void> {
    asking = true
    try {
      await life.run(() => entModifyVcode({ bizCode: query.flow_code ?? '' }))
      countDown()
      life.toast({ title: '验证码已经发送', duration: 2000, mask: true })
    } catch {
      // Reported by the response rule; the user may ask again.
    } finally {
      asking = false
    }
  }

  function rGetCode(): void {
    if (asking || countDownNub.value !== '') return
    void getCode()
  }

  function input(value: string): void {
    mainInputVal.value = value.replace(/\D/g, '').slice(0, 6)
  }

  async function next(): Promise<void> {
    if (checking) return
    if (mainInputVal.value.length < 6) return life.toast({ title: '请输入完整的验证码', duration: 2000 })
    checking = true
    const bizCode = query.flow_code ?? ''
    try {
      await life.run(() => entModifyVerifySmsCode({ bizCode, smsCode: mainInputVal.value }))
      const faceFirst = await life.run(() => entModifyRequireFace({ bizCode }))
      if (faceFirst === true) {
        life.navigateTo(routeTo('verifyGuide', { type: '2', business_type: String(Number(query.type) + 7), cust_no: query.cust_no ?? '' }))
      } else {
        setStorageSync(KEYS.entchangeExecutable, 'yes')
        life.navigateBack()
      }
    } catch {
      // Reported by the response rule; the page stays.
    } finally {
      checking = false
    }
  }

  onLoad('phoneCode', (q) => {
    query = q
    grPhone.value = phoneXing(q.phone, 3, 4)
    void getCode()
  })

  return { grPhone, mainInputVal, arr, countDownNub, input, rGetCode, next }
}
