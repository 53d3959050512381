/**
 * The authorisation letter's seal panel: the person's seals in one list, a bar with the list's
 * button and "确认签署", and what a tap on a seal does there. It checks no rights: the letter
 * is signed before any rights exist.
 */
import { onBeforeUnmount, reactive, ref } from 'vue'
import { getPersonalSealRecord, lookOverMySeal } from '@/api/main'
import type { UnitSealRecord } from '@/api/types/main'
import { $common } from '@/common/common'
import { $off, $on, EVENTS } from '@/platform/events'
import { usePageLife } from '@/platform/router'
import { sealsShown } from '@/seals/records'
import { useSession } from '@/store/session'
import { enablePersonalSeal } from './enablePersonal'
import { letterTapAction, personalSealsShown, type PanelSeal, type PersonalPanelSeal, type SealWayValue } from './sealRules'

const LISTEN_DELAY = 500
/** The seal-password page's `pageType` for a seal enabled from here: not the confirmation letter. */
const PAGE_TYPE = 0

export interface LetterPanelEmit {
  (e: 'confirm'): void
  (e: 'clickSeal', seal: PanelSeal, v: SealWayValue): void
}

/** The one list: personal seals, under the value the full panel gives its unit list. */
export const LETTER_SEAL_WAYS: readonly { label: string; value: SealWayValue }[] = [{ label: '签个人私章', value: '1' }]

export function useLetterPanel(emit: LetterPanelEmit) {
  const life = usePageLife()
  const isUnit = useSession().isUnit

  const current = ref(0)
  const signature = ref<PersonalPanelSeal[]>([])
  // A unit's seals, not shown: the letter's riding seal is taken from them.
  const psign = reactive({ list: [] as UnitSealRecord[] })

  async function signatureFun(): Promise<void> {
    try {
      const page = await life.run(() => getPersonalSealRecord())
      signature.value = personalSealsShown(page?.rows ?? [])
    } catch {
      // The response rule has said why; the list stays as it was.
    }
  }

  async function psignFun(): Promise<void> {
    try {
      psign.list = sealsShown(await life.run(() => lookOverMySeal()))
    } catch {
      // As above.
    }
  }

  function showSignListFunc(index: number): void {
    if (index !== current.value) current.value = index
  }

  // Enable dialog: the seal it concerns is forgotten whenever it closes.
  const qyshow = ref(false)
  const qyModalContent = ref('')
  let qyItem: PanelSeal | undefined

  function checkedGr(seal: PanelSeal): void {
    const action = letterTapAction(seal)
    if (action.kind === 'enable') {
      qyItem = seal
      qyModalContent.value = action.text
      qyshow.value = true
    } else if (action.kind === 'toast') {
      $common.tsxx(action.text)
    } else {
      emit('clickSeal', seal, LETTER_SEAL_WAYS[current.value].value)
    }
  }

  /** "去启用" stays busy until the face question is answered; the dialog closes either way. */
  async function qyBeforeClose(action: string): Promise<boolean> {
    const seal = qyItem
    qyItem = undefined
    if (action === 'confirm' && seal) await enablePersonalSeal(seal.id, PAGE_TYPE, life).catch(() => {})
    return true
  }

  void signatureFun()
  if (isUnit) void psignFun()

  const reloadPersonal = () => void signatureFun()
  let listening = false
  life.later(LISTEN_DELAY, () => {
    listening = true
    $on(EVENTS.refreshList, reloadPersonal)
  })
  onBeforeUnmount(() => {
    if (listening) $off(EVENTS.refreshList, reloadPersonal)
  })

  return { sealwayList: LETTER_SEAL_WAYS, current, signature, psign, showSignListFunc, checkedGr, qyshow, qyModalContent, qyBeforeClose }
}
