import { computed, reactive, ref } from 'vue'
import { getPersonalSealRecord, signatureExtract, signatureFont, signatureMake } from '@/api/main'
import { getRequirePay } from '@/api/register'
import { CUST_TYPE } from '@/common/codes'
import type { SignaturePicture } from '@/api/types/main'
import { $loading } from '@/common/loading'
import { tsxx } from '@/common/tsxx'
import { showWaiting } from '@/common/waiting'
import { routeTo } from '@/config/routes'
import { $emit, $off, $on, EVENTS } from '@/platform/events'
import { chooseImage } from '@/platform/filePicker'
import { getCurrentPages, onLoad, onUnload, usePage, usePageLife } from '@/platform/router'
import { personHoldsSeal } from '@/seals/records'
import { useSession } from '@/store/session'
import { makeRequest, MAX_PICTURE_BYTES, pictureOf, SEAL_PASSWORD, submitRefusal, TYPEFACES, type WayIndex } from './sealMaking'

/** The overlay gives up after the network's own time-out. */
const OVERLAY_TIMEOUT_MS = 60000

/** State and actions of personal seal making. */
export function usePersonOnline() {
  const life = usePageLife()
  const page = usePage()
  const user = useSession().user

  const current = ref<WayIndex>(0)
  const picture = reactive({ sealPic: '', imageBase64: '' })
  const font = reactive({ fontName: '', fontName2: '' })
  const password = ref('')
  const checkPassword = ref(false)
  const fontShow = ref(false)
  const submitModel = ref(false)
  const preview = computed(() => (picture.sealPic ? `data:image/png;base64,${picture.sealPic}` : ''))
  /** An application under way: a second confirm meanwhile does nothing. */
  let applying = false

  const take = (p: SignaturePicture) => Object.assign(picture, { sealPic: p.watermarkPic, imageBase64: p.imageBase64 })
  /** Takes a reply only while its tab is still chosen: a picture is always sent with the way that made it. */
  const takeFor = (way: WayIndex) => (p: SignaturePicture) => {
    if (current.value === way) take(p)
  }

  const onBoard = (payload: unknown) => {
    const p = pictureOf(payload)
    if (p) take(p)
  }
  onLoad('personOnline', () => $on(EVENTS.signatureBoard, onBoard))
  onUnload(() => $off(EVENTS.signatureBoard, onBoard))

  /** A new way starts empty; a tap on the way already chosen keeps its picture. */
  function tabChange(index: number): void {
    if (index === current.value) return
    current.value = index as WayIndex
    Object.assign(picture, { sealPic: '', imageBase64: '' })
    Object.assign(font, { fontName: '', fontName2: '' })
  }

  async function selectFont(choice: { name: string; value: string }): Promise<void> {
    fontShow.value = false
    Object.assign(font, { fontName: choice.value, fontName2: choice.name })
    const shown = $loading.show('获取印章', page, OVERLAY_TIMEOUT_MS)
    const taken = takeFor(current.value)
    try {
      taken(await life.run(() => signatureFont({ fontSize: '100', fontName: choice.value, content: user?.info?.zh_info?.grzhRzrxm ?? '' })))
    } catch {
      // The response rule has said why; the picture before stays.
    } finally {
      shown.hide()
    }
  }

  async function localUpload(): Promise<void> {
    const file = await life.run(chooseImage)
    if (!file) return
    if (file.size > MAX_PICTURE_BYTES) return tsxx('图片不能超过5M')
    const end = showWaiting('图片上传中...', '上传超时！', life)
    const taken = takeFor(current.value)
    try {
      taken(await life.run(() => signatureExtract({ filePath: file, name: 'file' })))
    } catch {
      // The response rule has said why; the picture before stays.
    } finally {
      end()
    }
  }

  const openBoard = () => life.navigateTo(routeTo('signBoard'))

  function passwordBlur(): void {
    checkPassword.value = !SEAL_PASSWORD.test(password.value)
  }

  function submitOnline(): void {
    const refusal = submitRefusal(current.value, picture.sealPic !== '', password.value)
    if (refusal) return tsxx(refusal.text, 'none', refusal.duration)
    submitModel.value = true
  }

  async function confirmSubmit(): Promise<void> {
    if (applying) return
    applying = true
    try {
      await apply()
    } finally {
      applying = false
    }
  }

  async function apply(): Promise<void> {
    let held: boolean
    try {
      held = personHoldsSeal(await life.run(() => getPersonalSealRecord()))
    } catch {
      return
    }
    if (held) return tsxx('仅允许申领一枚个人私章，请注销后再申领')
    const request = makeRequest(user, current.value, password.value, { watermarkPic: picture.sealPic, imageBase64: picture.imageBase64 })
    const shown = $loading.show('申领', page, OVERLAY_TIMEOUT_MS)
    try {
      await life.run(() => signatureMake(request))
    } catch {
      // The response rule has shown the service's text; the dialog stays for another try.
      shown.hide()
      return
    }
    // The seal is made whatever the pay switch says: a failed query goes on as without payment.
    const pays = await life.run(() => getRequirePay({ custType: CUST_TYPE.person })).catch(() => false)
    shown.hide()
    submitModel.value = false
    if (pays === true) {
      // The seal exists now: the pages below list it when the user comes back past the packages.
      $emit(EVENTS.refreshList)
      life.navigateTo(routeTo('setMealList'))
      return
    }
    life.toast({ title: '个人私章申领成功！', icon: 'success', duration: 2000 })
    if (getCurrentPages().length <= 1) {
      life.reLaunch(routeTo('home'))
      return
    }
    $emit(EVENTS.refreshList)
    life.later(2000, () => life.navigateBack())
  }

  return {
    current,
    picture,
    preview,
    font,
    password,
    checkPassword,
    fontShow,
    submitModel,
    typefaces: TYPEFACES,
    tabChange,
    selectFont,
    localUpload,
    openBoard,
    passwordBlur,
    submitOnline,
    confirmSubmit,
  }
}
