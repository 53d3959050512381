/**
 * The seal panel of the signing page: for whom it signs, the sign ways, the
 * seal lists of the holder, and what a tap on a seal does.
 */
import { computed, nextTick, onBeforeUnmount, reactive, ref, useTemplateRef } from 'vue'
import { getPersonalSealRecord, lookOverMySeal } from '@/api/main'
import { getRequirePay } from '@/api/register'
import type { UnitSealRecord } from '@/api/types/main'
import { $common } from '@/common/common'
import { CUST_STATUS, CUST_TYPE, isCode } from '@/common/codes'
import { routeTo } from '@/config/routes'
import { enableSeal } from '@/seals/enableSeal'
import { personalSealPicture, sealsShown, unitSealPicture } from '@/seals/records'
import { $off, $on, EVENTS } from '@/platform/events'
import { usePageLife } from '@/platform/router'
import { useSession } from '@/store/session'
import { enablePersonalSeal } from './enablePersonal'
import {
  personalSealsShown,
  rightsPrompt,
  signWaysShown,
  tapAction,
  type PanelSeal,
  type PersonalPanelSeal,
  type SealEvent,
  type SealWayValue,
  type SignWay,
} from './sealRules'

/** The panel's height when it cannot measure itself. */
const FALLBACK_HEIGHT = 290
const LISTEN_DELAY = 500

/**
 * What the panel tells the signing page. The seal events are spelt out: the compiler declares an
 * event only from a name written here, not from a named type.
 */
export interface SealPanelEmit {
  (e: 'confirm'): void
  (e: 'bottomChange', height: number): void
  (e: 'clickSeal' | 'multiPage' | 'pagingSeal', seal: PanelSeal, v: SealWayValue): void
}

export interface SealPanelProps {
  /** '1' while the confirmation letter is signed. */
  readonly pageType: string | number
  /** The document's pages; the sign ways offered depend on how many. */
  readonly imgArr: readonly unknown[]
}

interface Holder {
  name: string
  /** "1" the person, "0" the unit. */
  type: '1' | '0'
  custStatus?: string
  custType?: string
}

export function useSealPanel(props: SealPanelProps, emit: SealPanelEmit) {
  const life = usePageLife()

  // Fixed for the panel's life: who acts, and for whom it may sign.
  const session = useSession()
  const user = session.user
  const person = session.person
  const isUnit = session.isUnit
  const letter = isCode(props.pageType, '1')
  const withUnit = isUnit && !letter

  // The letter is signed with personal seals only, so there the unit is no holder to choose.
  const companyArray: Holder[] = [{ name: person?.name ?? '', type: '1' }]
  if (withUnit) companyArray.push({ name: user?.info?.subname ?? '', type: '0', custStatus: user?.custStatus, custType: user?.custType })

  const sealwayList: { label: string; value: SealWayValue }[] = withUnit
    ? [
        { label: '签单位公章', value: '1' },
        { label: '签个人私章', value: '0' },
      ]
    : [{ label: '签个人私章', value: '0' }]

  const current = ref(0)
  const v = computed<SealWayValue>(() => sealwayList[current.value].value)
  const holderOfList = (value: SealWayValue): Holder['type'] => (value === '1' ? '0' : '1')

  const psign = reactive({ list: [] as UnitSealRecord[], loading: true, empty: false })
  const signature = reactive({ list: [] as PersonalPanelSeal[], loading: true, empty: false })
  const shownList = computed(() => (v.value === '1' ? psign : signature))

  const signWay = ref<SignWay>('1')
  const ways = computed(() => signWaysShown(props.imgArr.length, v.value))
  const showSealTools = ref(true)
  const showCompanyToggle = ref(false)

  const holderName = computed(() => companyArray.find((h) => h.type === holderOfList(v.value))?.name ?? '')
  const holderTag = computed(() => {
    if (v.value !== '1') return ''
    if (isCode(user?.custStatus, CUST_STATUS.inReview)) return '认证中'
    return isCode(user?.custStatus, CUST_STATUS.certified) ? '已认证' : ''
  })

  const root = useTemplateRef<HTMLElement>('root')

  async function changeBottomHeight(): Promise<void> {
    await nextTick()
    emit('bottomChange', root.value?.offsetHeight || FALLBACK_HEIGHT)
  }

  async function psignFun(): Promise<void> {
    psign.loading = true
    try {
      psign.list = sealsShown(await life.run(() => lookOverMySeal()))
      psign.empty = psign.list.length === 0
      psign.loading = false
      void changeBottomHeight()
    } catch {
      psign.loading = false
    }
  }

  async function signatureFun(): Promise<void> {
    signature.loading = true
    try {
      const page = await life.run(() => getPersonalSealRecord())
      signature.list = personalSealsShown(page?.rows ?? [])
      signature.empty = signature.list.length === 0
      signature.loading = false
      void changeBottomHeight()
    } catch {
      signature.loading = false
    }
  }

  function onSelect(holder: Holder): void {
    showCompanyToggle.value = false
    if (!isUnit) return
    const index = sealwayList.findIndex((w) => holderOfList(w.value) === holder.type)
    if (index < 0) return
    current.value = index
    if (holder.type === '1') void signatureFun()
    else void psignFun()
  }

  function sealToolsHandle(): void {
    showSealTools.value = !showSealTools.value
    void changeBottomHeight()
  }

  function sfFinish(): void {
    emit('confirm')
  }

  // Enable dialog: the seal it concerns is forgotten whenever it closes.
  const qyshow = ref(false)
  const qyModalContent = ref('')
  let qyItem: PanelSeal | undefined

  // Rights prompt.
  const Qshow = ref(false)
  const QconfirmText = ref('')
  const Qcontent = ref('')
  const showCancelButton = ref(true)
  const Qmark = { paySwitch: false, payStatus: '' as unknown }

  function checkedGr(seal: PanelSeal): void {
    const action = tapAction(seal, v.value, signWay.value)
    switch (action.kind) {
      case 'enable':
        qyItem = seal
        qyModalContent.value = action.text
        qyshow.value = true
        return
      case 'toast':
        $common.tsxx(action.text)
        return
      case 'emit':
        emitSeal(action.event, seal)
        return
      case 'rights':
        void benifitsCheck(seal.payStatus)
    }
  }

  function emitSeal(event: SealEvent, seal: PanelSeal): void {
    emit(event, seal, v.value)
  }

  /** "去启用": resolves once the dialog may close; the kit keeps the button busy meanwhile. */
  async function qyconfirm(): Promise<void> {
    const seal = qyItem
    if (!seal) return
    try {
      if (v.value === '1') {
        await enableSeal(seal as UnitSealRecord, life, psign.list)
        return
      }
      await enablePersonalSeal(seal.id, props.pageType, life)
    } catch {
      // The response rule has shown why; the dialog closes all the same.
    }
  }

  async function qyBeforeClose(action: string): Promise<boolean> {
    if (action === 'confirm') await qyconfirm()
    qyItem = undefined
    return true
  }

  async function benifitsCheck(payStatus: unknown): Promise<void> {
    let paySwitch: boolean
    try {
      paySwitch = Boolean(await life.run(() => getRequirePay({ custType: user?.custType || CUST_TYPE.person })))
    } catch {
      return
    }
    const prompt = rightsPrompt(paySwitch, payStatus)
    Qmark.paySwitch = paySwitch
    Qmark.payStatus = payStatus
    Qcontent.value = prompt.content
    QconfirmText.value = prompt.confirmText
    showCancelButton.value = prompt.showCancel
    Qshow.value = true
  }

  function Qconfirm(): boolean {
    if (!Qmark.paySwitch) return true
    if (!isCode(Qmark.payStatus, '0')) life.navigateTo(routeTo('equityUnitList'))
    // The prompt stays open under the rights page.
    return false
  }

  function QbeforeClose(action: string): boolean {
    return action === 'confirm' ? Qconfirm() : true
  }

  function tilePicture(seal: PanelSeal): string {
    return v.value === '0' ? personalSealPicture(seal as PersonalPanelSeal, 'panel', '') : unitSealPicture(seal as UnitSealRecord, 'panel')
  }

  // Creation: the lists, then the listeners half a second later.
  void signatureFun()
  if (withUnit) void psignFun()

  const reloadPersonal = () => void signatureFun()
  const reloadUnit = () => void psignFun()
  let listening = false
  life.later(LISTEN_DELAY, () => {
    listening = true
    $on(EVENTS.refreshList, reloadPersonal)
    $on(EVENTS.startSeal, reloadUnit)
  })

  onBeforeUnmount(() => {
    if (!listening) return
    $off(EVENTS.refreshList, reloadPersonal)
    $off(EVENTS.startSeal, reloadUnit)
  })

  return {
    companyArray,
    v,
    current,
    psign,
    shownList,
    signWay,
    ways,
    showSealTools,
    showCompanyToggle,
    holderName,
    holderTag,
    onSelect,
    sealToolsHandle,
    sfFinish,
    qyshow,
    qyModalContent,
    Qshow,
    QconfirmText,
    Qcontent,
    showCancelButton,
    checkedGr,
    qyBeforeClose,
    QbeforeClose,
    tilePicture,
  }
}
