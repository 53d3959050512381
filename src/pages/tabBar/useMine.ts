/** The mine tab: who acts and its rights, the menu, and the subject switcher it hosts. */
import { computed, ref } from 'vue'
import { isPaidSubject } from '@/common/codes'
import { $common } from '@/common/common'
import { routeTo } from '@/config/routes'
import { onLoad } from '@/platform/router'
import { useSession } from '@/store/session'
import { headLines } from './mineHead'
import { useSubjectSwitch } from './useSubjectSwitch'

export const MENU: { title: string; url: string; guarded: boolean; preload: boolean }[] = [
  { title: '账号与安全', url: routeTo('setlist'), guarded: true, preload: true },
  { title: '单位管理', url: routeTo('myCompany'), guarded: true, preload: false },
  { title: '存储目录', url: routeTo('fileSet'), guarded: true, preload: true },
  { title: '消息中心', url: routeTo('msgCenter'), guarded: false, preload: true },
  { title: '权益记录', url: routeTo('orderList'), guarded: true, preload: false },
  { title: '关于我们', url: routeTo('about'), guarded: false, preload: true },
]

export function useMine() {
  // Read once: the tab treats the user as a guest until it is rebuilt.
  const token = useSession().token
  const { userjb, noticeObj, isUnit, listen } = useSubjectSwitch()
  const shows = ref(false)
  const attestation = ref(false)
  const paid = computed(() => isPaidSubject(userjb.value))
  const head = computed(() => headLines(userjb.value))

  onLoad('mine', listen)

  function toSetList(): void {
    if (token) $common.navTo(routeTo('setlist'))
  }

  // A guest has no subjects to switch between, and the switcher's calls need a session.
  function mainToggle(): void {
    if (token) shows.value = true
    else void $common.qwdl()
  }

  function toBuyMeal(): void {
    $common.navTo(routeTo(isUnit.value ? 'equityUnitList' : 'equityPersonList'))
  }

  return { token, noticeObj, isUnit, paid, head, shows, attestation, toSetList, mainToggle, toBuyMeal }
}
