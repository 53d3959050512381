import { computed, ref } from 'vue'
import { isPersonalSubject } from '@/common/codes'
import { nameFilter } from '@/common/mask'
import { routeTo } from '@/config/routes'
import type { PageLife } from '@/platform/router'
import { useSession } from '@/store/session'

export const ORDER_CONFIRMATION = routeTo('confirmOrder')
export const PACKAGE_LIST = routeTo('setMealList')

/** A sample card of the unit's seals; only its tick changes. */
export interface SampleSeal {
  checked: boolean
}

/** The demonstration's state: fixed sample cards, chosen by the acting subject's kind. */
export function useMealList(life: PageLife) {
  const session = useSession()
  const user = ref(session.user)
  const list = ref<SampleSeal[]>([{ checked: true }, { checked: false }, { checked: false }])

  const isPerson = computed(() => isPersonalSubject(user.value))
  const headTitle = computed(() => (isPerson.value ? '个人权益' : '单位权益'))
  const subjectName = computed(() => {
    const name = user.value?.info?.subname ?? ''
    return isPerson.value ? nameFilter(name) : name
  })

  /** Reads the acting subject again, at load and after every switch. */
  function initUserInfo(): void {
    user.value = session.user
  }

  function toggle(index: number): void {
    const card = list.value[index]
    if (card) card.checked = !card.checked
  }

  /** "续期": a unit goes on to the order with at least one card ticked, a person to the packages. */
  function next(): void {
    if (isPerson.value) {
      life.navigateTo(PACKAGE_LIST)
      return
    }
    if (!list.value.some((card) => card.checked)) {
      life.toast({ title: '请选择需要续期的公章', icon: 'none', duration: 2000 })
      return
    }
    life.navigateTo(ORDER_CONFIRMATION)
  }

  return { user, list, isPerson, headTitle, subjectName, initUserInfo, companyChange: initUserInfo, toggle, next }
}
