import { computed, ref } from 'vue'
import { applyInstitution, getPreview } from '@/api/register'
import { $common } from '@/common/common'
import { $loading } from '@/common/loading'
import { routeTo } from '@/config/routes'
import { onLoad, onShow, useOpenerEventChannel, usePage, usePageLife, type TimerId } from '@/platform/router'
import { appSettings } from '@/config/serviceConfig'
import { globalData } from '@/store/globalData'
import { useSession } from '@/store/session'
import { chosenCodes, fixedChoices, openSealKindPicker, previewPicture, PRESELECTED_SEAL_KINDS, sameKind, type PickedSealKind, type SealKindChoice } from '@/seals/kinds'
import { INSTITUTION_EVENTS, setInstitutionTitle } from './institutionPages'

/** The fixed kinds in the order this page lists them. */
const ORDER = ['01', '05', '02', '03', '04']
const RETURN_SECONDS = 6
/** From here back over steps 2 and 1 and the choice of application type. */
const BACK_PAGES = 4

/** The starting list: every fixed kind waiting for its preview, "01" and "05" chosen. */
export function startingKinds(): SealKindChoice[] {
  return fixedChoices(ORDER).map((k) => ({ ...k, isChecked: PRESELECTED_SEAL_KINDS.includes(k.sealType), loading: true }))
}

/** A kind from the picker: one already listed is only chosen, any other is added chosen with its preview. */
export function withPicked(list: readonly SealKindChoice[], picked: PickedSealKind): SealKindChoice[] {
  if (list.some((k) => sameKind(k.sealType, picked.sealType))) return list.map((k) => (sameKind(k.sealType, picked.sealType) ? { ...k, isChecked: true } : k))
  return [...list, { ...picked, loading: false }]
}

/** State and actions of the institution's seal-kind page and its success view. */
export function useCauseOnlineThird() {
  const life = usePageLife()
  const page = usePage()
  const opener = useOpenerEventChannel()
  const kinds = ref<SealKindChoice[]>(startingKinds())
  const loggedIn = ref(false)
  const succeeded = ref(false)
  const secondsLeft = ref(RETURN_SECONDS)
  let bizCode = ''
  let busy = false
  let returning = false
  let countdown: TimerId | undefined
  const asking = new Set<string>()

  const chosen = computed(() => kinds.value.filter((k) => k.isChecked))

  /** Only the picture: a kind unchosen while its preview was on its way stays unchosen. */
  function askPreview(sealType: string): void {
    if (asking.has(sealType)) return
    asking.add(sealType)
    life.run(() => getPreview({ bizCode, sealType })).then(
      (reply) => {
        asking.delete(sealType)
        kinds.value = kinds.value.map((k) => (k.sealType === sealType ? { ...k, sealPic: previewPicture(reply), loading: false } : k))
      },
      // The response rule has said why; the kind keeps its loading picture and may still be sent.
      () => asking.delete(sealType),
    )
  }

  onLoad('causeOnlineThird', () => {
    loggedIn.value = useSession().token !== ''
    setInstitutionTitle(page)
    opener.once(INSTITUTION_EVENTS.toThird, (record) => {
      const code = (record as { bizCode?: unknown } | undefined)?.bizCode
      bizCode = typeof code === 'string' ? code : ''
      for (const k of kinds.value) if (k.isChecked) askPreview(k.sealType)
    })
  })

  function chooseItem(index: number): void {
    const kind = kinds.value[index]
    if (!kind) return
    kinds.value = kinds.value.map((k, i) => (i === index ? { ...k, isChecked: !k.isChecked } : k))
    if (!kind.isChecked && !kind.sealPic) askPreview(kind.sealType)
  }

  let pickerOpen = false
  onShow(() => (pickerOpen = false))

  function toOtherType(): void {
    // One picker for a tap, however fast the taps.
    if (pickerOpen) return
    pickerOpen = true
    openSealKindPicker(
      life,
      kinds.value.map((k) => k.sealType),
      (picked) => (kinds.value = withPicked(kinds.value, picked)),
      bizCode,
    )
  }

  const toKefu = () => $common.call(globalData.serviceCall)

  function backLogin(): void {
    if (returning) return
    returning = true
    life.cancel(countdown)
    if (loggedIn.value) life.navigateBack(BACK_PAGES)
    else life.reLaunch(routeTo('login'))
  }

  function tick(): void {
    secondsLeft.value -= 1
    if (secondsLeft.value <= 0) backLogin()
    else countdown = life.later(1000, tick)
  }

  async function submitOnline(): Promise<void> {
    const codes = chosenCodes(kinds.value)
    if (codes.length === 0) {
      life.toast({ title: '请选择需要申领的印章', duration: 2000 })
      return
    }
    if (busy || succeeded.value) return
    busy = true
    const overlay = $loading.show('申领', page, 90000)
    try {
      await life.run(() => applyInstitution({ bizCode, sealType: codes.join(',') }))
    } catch {
      // The response rule has shown the server's text; the choice can be sent again.
      return
    } finally {
      overlay.hide()
      busy = false
    }
    succeeded.value = true
    countdown = life.later(1000, tick)
  }

  return { kinds, chosen, loggedIn, succeeded, secondsLeft, filingInstitute: appSettings.filingInstitute, chooseItem, toOtherType, toKefu, submitOnline, backLogin }
}
