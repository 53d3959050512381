/*
 * Holds the state behind a page of tabbed record lists and funnels the page's events into one
 * refresh. Showing the page, searching, and applying or resetting the type filter all end in
 * `queryFun`, which drives the list components through `listRefs`. Sharing takes two steps:
 * `onShare` remembers the row, then `shareType` gets a share id for it and passes the card on.
 * Timers and awaited calls go through `life`.
 */
import { nextTick, reactive, ref } from 'vue'
import { getShareIdApi } from '@/api/sign'
import type { SignRecordRow } from '@/api/types/main'
import { onBackPress, onLoad, onShow, setNavigationBarTitle, usePageLife, type TimerId } from '@/platform/router'
import { shareMiniProgram, ShareUnavailable } from '@/platform/share'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { useSession } from '@/store/session'
import { useUserStore } from '@/store/user'
import type ListItem from './listItem.vue'
import { SHARE_FROM_APP, shareCard, TAB_LIST, type QueryInfo, type ShareType, type TabIndex } from './signRecords'

const TABS_HIDDEN_MS = 5000
const SEARCH_DEBOUNCE_MS = 500
// The filter drops down from under the title bar and leaves it usable.
export const BELOW_TITLE_BAR = 'calc(var(--van-nav-bar-height) + env(safe-area-inset-top))'

/** The sign records: the four tabs' lists, the search and the type filter over them, and sharing a record. */
export function useFileList() {
  const swiperCurrent = ref(0)
  const queryInfo = reactive<QueryInfo>({ docType: '', fileName: '', signerNo: '' })
  const searchText = ref('')
  const tabsShow = ref(false)
  const screenShow = ref(false)
  const shareSheetShow = ref(false)
  const dwqTotalNum = ref(0)
  // Not a ref, because nothing rendered depends on it: it only carries the row from `onShare` to
  // `shareType`.
  let shareItem: SignRecordRow | undefined

  const listRefs = ref<(InstanceType<typeof ListItem> | null)[]>([])
  const tabIndexes = TAB_LIST.map((_, i) => i as TabIndex)

  const life = usePageLife()
  let searchTimer: TimerId | undefined

  onLoad('fileList', (query) => {
    setNavigationBarTitle('签署记录')
    const all = Number(query.all)
    // A missing `all` gives NaN and a number past the last tab is not in `tabIndexes`; both leave
    // tab 0 selected, while '2' opens the third tab.
    if (query.all !== undefined && query.all !== '' && tabIndexes.includes(all as TabIndex)) swiperCurrent.value = all
    queryInfo.signerNo = useUserStore().getUserInfo?.info?.account ?? ''
    life.later(TABS_HIDDEN_MS, () => (tabsShow.value = true))
  })
  onShow(() => {
    hideLoading()
    // Each return to the page drops the name search but keeps the chosen `docType`.
    searchText.value = ''
    queryInfo.fileName = ''
    queryFun()
  })
  // An open popup takes the back key.
  onBackPress(() => {
    if (!screenShow.value && !shareSheetShow.value) return false
    screenShow.value = false
    shareSheetShow.value = false
    return true
  })

  /** Every list is emptied; the current one loads from its first page, the others when next shown. */
  function queryFun(): void {
    listRefs.value.forEach((list, i) => {
      // The position in `listRefs` is compared with the tab index, so the refs must stay in tab
      // order. A slot can be null while its list is not mounted.
      if (!list) return
      list.empty()
      if (i === swiperCurrent.value) void list.reload()
      else list.clear()
    })
  }

  function search(text: string): void {
    // Drops a debounced search still waiting, which would otherwise query again with its older
    // text.
    life.cancel(searchTimer)
    queryInfo.fileName = text
    // Waits until Vue has flushed the new `fileName`, so that whatever receives it through
    // rendering is up to date before the lists load.
    void nextTick(queryFun)
  }

  function inputConfirm(text: string): void {
    life.cancel(searchTimer)
    // Each call restarts the wait: input at 0 ms and again at 300 ms leads to one search, at 800
    // ms, with the later text.
    searchTimer = life.later(SEARCH_DEBOUNCE_MS, () => search(text))
  }

  function screenFlieTypeClcik(type: string): void {
    // Choosing the selected type again clears it. No list is queried until the filter is
    // submitted.
    queryInfo.docType = queryInfo.docType === type ? '' : type
  }

  function screenReset(): void {
    if (!queryInfo.docType) {
      toast({ title: '没有重置内容' })
      return
    }
    queryInfo.docType = ''
    queryFun()
    screenShow.value = false
  }

  function screenFlieTypeSubimt(): void {
    queryFun()
    screenShow.value = false
  }

  function onShare(row: SignRecordRow): void {
    shareItem = row
    shareSheetShow.value = true
  }

  async function shareType(type: ShareType): Promise<void> {
    shareSheetShow.value = false
    // Kept locally, so that another `onShare` during the awaits below cannot switch the record
    // being shared.
    const row = shareItem
    if (!row) return
    let shareId: unknown
    try {
      shareId = await life.run(() => getShareIdApi({ shareType: type, signSealId: row.signSealId }))
    } catch {
      return
    }
    showLoading({ title: '分享中...', ended: life.signal })
    const user = useSession().user
    try {
      // A null or undefined id becomes '' here, not the text "null" or "undefined".
      await life.run(() => shareMiniProgram(shareCard(user, row.docName, String(shareId ?? ''))))
      hideLoading()
      life.toast({ title: '分享成功', icon: 'success' })
    } catch (e) {
      hideLoading()
      // The card's web page opens no document by itself: a browser copies nothing and says why.
      if (e instanceof ShareUnavailable) life.toast({ title: SHARE_FROM_APP, duration: 3000 })
    }
  }

  return { swiperCurrent, queryInfo, searchText, tabsShow, screenShow, shareSheetShow, dwqTotalNum, listRefs, tabIndexes, search, inputConfirm, screenFlieTypeClcik, screenReset, screenFlieTypeSubimt, onShare, shareType }
}
