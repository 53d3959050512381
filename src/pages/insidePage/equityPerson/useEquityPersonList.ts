/*
 * Loads a person's rights in one query and filters them per tab on the client. Buying starts with
 * uploadSeal, which looks up the personal seals and either opens the package page or a dialog
 * asking to apply for or enable a seal. modalConfirm then carries out what the dialog offered,
 * going through the face check guide when the service asks for it. Both share one busy flag, so
 * neither runs while the other waits for a reply.
 */
import { computed, reactive, ref } from 'vue'
import { getPersonalSealRecord, needFaceAuth } from '@/api/main'
import { custRightsQuery } from '@/api/mine'
import { getRlRequire } from '@/api/register'
import type { PersonalSealRecord, UserRecord } from '@/api/types/main'
import type { RightsRecord } from '@/api/types/mine'
import { $common } from '@/common/common'
import { usePagedList } from '@/components/pagedList/usePagedList'
import { plain, routeTo } from '@/config/routes'
import { onLoad, onShow, usePageLife } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { personTab } from '@/rights/rights'
import { isToBeEnabled } from '@/seals/records'
import { globalData } from '@/store/globalData'
import { KEYS } from '@/store/keys'
import { useSession } from '@/store/session'
import { faceCheckAsked } from '@/common/faceRequirement'

/**
 * The confirm text is more than a label: modalConfirm chooses its branch by it.
 */
type BuyDialog = { content: string; confirmText: '去申领' | '去启用'; item?: PersonalSealRecord }

/** A person's rights by use status, and the way to buy more once the personal seal is there and enabled. */
export function useEquityPersonList() {
  const life = usePageLife()
  const userjb = ref<UserRecord | undefined>()
  const tabIndex = ref(0)
  const compareShown = ref(false)
  const modalshow = ref(false)
  const modaldata = reactive<BuyDialog>({ content: '', confirmText: '去申领' })
  // The unfiltered reply of the last query, kept so that a tab change needs no new request.
  let dataListTwo: RightsRecord[] = []
  let busy = false

  async function queryList(): Promise<RightsRecord[]> {
    const reply = await custRightsQuery({ custNo: useSession().user?.info?.zh_info?.grzhUid ?? '' })
    dataListTwo = Array.isArray(reply) ? reply : []
    // The tab is read after the reply has come, so a tab chosen while waiting is the one shown.
    return personTab(dataListTwo, tabIndex.value)
  }
  const list = usePagedList(queryList, 'whole')

  function tabClick(index: number): void {
    tabIndex.value = index
    // Before the first load there is nothing to filter; the stored index is enough, as queryList
    // picks it up.
    if (list.loaded.value) list.complete(personTab(dataListTwo, index))
  }

  function openDialog(content: string, confirmText: BuyDialog['confirmText'], item?: PersonalSealRecord): void {
    // An omitted item is copied as undefined and so clears the one from an earlier dialog.
    Object.assign(modaldata, { content, confirmText, item })
    modalshow.value = true
  }

  /** "购买权益": a seal first, enabled first, then the packages. */
  async function uploadSeal(): Promise<void> {
    if (busy) return
    busy = true
    try {
      // Anything but an array of rows counts as no seal and leads to the application dialog.
      const page = await life.run(() => getPersonalSealRecord())
      const rows = Array.isArray(page?.rows) ? page.rows : []
      // The shared rule of the seal records: a seal still to be enabled is never sent to buy rights.
      if (rows.length === 0) openDialog('请先申领个人电子私章', '去申领')
      else if (rows.some(isToBeEnabled)) openDialog('请先启用个人电子私章', '去启用', rows[0])
      else life.navigateTo(routeTo('setMealList'))
    } catch {
      // Shown by the response rule.
    } finally {
      busy = false
    }
  }

  async function modalConfirm(): Promise<void> {
    if (busy) return
    busy = true
    try {
      if (modaldata.confirmText === '去申领') {
        const face = faceCheckAsked(await life.run(() => getRlRequire()))
        modalshow.value = false
        if (face) {
          // The page to continue with is stored before the guide opens, because the face check
          // reads it from storage after a pass.
          setStorageSync(KEYS.jumpurl, routeTo('personOnline'))
          life.navigateTo(routeTo('verifyGuide', { business_type: 6, type: 2 }))
        } else life.navigateTo(routeTo('personOnline'))
        return
      }
      const id = modaldata.item?.id ?? ''
      const face = faceCheckAsked(await life.run(() => needFaceAuth({ businessType: 5 })))
      modalshow.value = false
      // One address serves both ways: stored as the continuing page when a face check comes first,
      // opened directly when not.
      const password = routeTo('resetSealPassword', { type: 6, sealsn: id, sealName: plain('个人私章'), userType: 'gr' })
      if (face) {
        setStorageSync(KEYS.jumpurl, password)
        // Set to 2 when the guide is opened first and to 1 when the password page is opened
        // directly; keep it in step with the branch.
        globalData.sealEnableBackIndex = 2
        life.navigateTo(routeTo('verifyGuide', { business_type: 5, type: 2, sealsn: id }))
      } else {
        globalData.sealEnableBackIndex = 1
        life.navigateTo(password)
      }
    } catch {
      // Shown by the response rule; the dialog stays and nothing is stored.
    } finally {
      busy = false
    }
  }

  // The rights are queried on load, while the user is taken from the session again on every show.
  onLoad('equityPersonList', () => void list.reload())
  onShow(() => {
    userjb.value = useSession().user
  })

  const name = computed(() => $common.nameFilter(userjb.value?.info?.subname))
  const showEnd = computed(() => list.items.value.length >= 4)
  return { list, name, tabIndex, compareShown, modalshow, modaldata, showEnd, tabClick, uploadSeal, modalConfirm }
}
