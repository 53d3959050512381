import { ref, shallowRef } from 'vue'
import { getTypeDictHttp, sealPreviewToken } from '@/api/main'
import { getPreview } from '@/api/register'
import type { SealKind, SealPreview } from '@/api/types/main'
import { $common } from '@/common/common'
import { onLoad, useOpenerEventChannel, usePageLife } from '@/platform/router'
import { hideLoading, showLoading } from '@/platform/ui'
import { globalData } from '@/store/globalData'
import { offeredGroups, pickedKind, PICKER_EVENTS, previewPicture, sameKind, type PickedSealKind, type SealKindGroup } from '@/seals/kinds'

/**
 * The seal-kind picker: the dictionary's kinds less those the opener lists,
 * one selection with its preview, handed back on "确认". The last tap
 * decides the selection: a preview that a later tap overtook is dropped.
 */
export function useOtherSeal() {
  const life = usePageLife()
  const opener = useOpenerEventChannel()
  let bizCode = ''
  /** Empty until the dictionary answered; then the three groups, empty ones included. */
  const groups = shallowRef<SealKindGroup[]>([])
  const loaded = ref(false)
  const selection = shallowRef<PickedSealKind>()
  /** The kind whose preview is on its way, and the tap that asked for it. */
  const pending = ref('')
  let tap = 0
  let previewDone: Promise<void> = Promise.resolve()
  let answered = false

  // The indicator leaves touches free, so another kind can be tapped meanwhile.
  const waiting = () => showLoading({ title: '加载中...', mask: false, ended: life.signal })

  async function open(leaveOut: unknown): Promise<void> {
    // Each visit starts afresh.
    loaded.value = false
    groups.value = []
    selection.value = undefined
    waiting()
    try {
      const dictionary = await life.run(() => getTypeDictHttp())
      groups.value = offeredGroups(dictionary, Array.isArray(leaveOut) ? leaveOut : [])
      loaded.value = true
      hideLoading()
    } catch {
      // The response rule's toast has replaced the indicator; only "联系客服" is offered.
    }
  }

  onLoad('otherSeal', (query) => {
    bizCode = query.bizCode ?? ''
    opener.on(PICKER_EVENTS.open, (codes) => void open(codes))
  })

  const askPreview = (kind: SealKind) =>
    life.run<SealPreview[]>(() => (bizCode ? getPreview({ sealType: kind.dataNo, bizCode }) : sealPreviewToken({ sealType: kind.dataNo })))

  function choose(kind: SealKind): void {
    if (selection.value && sameKind(selection.value.dataNo, kind.dataNo)) {
      selection.value = undefined
      if (pending.value) hideLoading()
      pending.value = ''
      tap++
      return
    }
    // Its preview is on its way already.
    if (sameKind(pending.value, kind.dataNo)) return
    const run = ++tap
    pending.value = String(kind.dataNo)
    waiting()
    previewDone = askPreview(kind).then(
      (reply) => {
        if (run !== tap) return
        selection.value = pickedKind(kind, previewPicture(reply))
        pending.value = ''
        hideLoading()
      },
      () => {
        // The response rule has said why; the selection stays as it was.
        if (run === tap) pending.value = ''
      },
    )
  }

  /** Waits for a preview still on its way, so the kind tapped last is the one sent. */
  async function confirm(): Promise<void> {
    await previewDone
    if (answered) return
    if (!selection.value) {
      life.toast({ title: '您还未选择任何印章！', duration: 2000 })
      return
    }
    answered = true
    opener.emit(PICKER_EVENTS.picked, { ...selection.value })
    life.navigateBack()
  }

  const callService = () => $common.call(globalData.serviceCall)

  return { groups, loaded, selection, pending, choose, confirm, callService }
}
