/*
 * Keeps the form record for the first step of an institution application. Loading sets the role
 * from the query, which decides the document slots, and asks for the bizCode that later uploads
 * and recognitions send along. Each upload puts its key into the record, and a slot with a reading
 * also fills in names and numbers from it. Once no gap is left, a copy of the record goes to step
 * 2 over the event channel, and that page's form is merged back here when it closes.
 */
import { computed, reactive, ref } from 'vue'
import { v1checkIdCard, v1checkLicense, v1getRegisterCode, v1uploadFileImgNew } from '@/api/register'
import type { IdCardReading, LicenseReading } from '@/api/types/register'
import { usePictureUpload } from '@/components/apply/pictureUpload'
import { routeTo } from '@/config/routes'
import { onLoad, onShow, usePage, usePageLife, type PageLife } from '@/platform/router'
import { INSTITUTION_EVENTS, setInstitutionTitle, uploadKey } from './institutionPages'
import { emptyForm, firstGap, roleOf, slotsOf, type DocumentSlot, type InstitutionApplicationForm, type SlotField } from './institutionForm'

type Reading = LicenseReading | IdCardReading

/** What a slot's recognition fills in. */
function recognition(slot: DocumentSlot, info: InstitutionApplicationForm) {
  const bizCode = info.bizCode
  if (slot.reads === 'licence') {
    return {
      recognise: (file: File) => v1checkLicense({ filePath: file, formData: { bizCode } }),
      recognised: (r: Reading) => Object.assign(info, { creditNo: (r as LicenseReading).creditCode, name: r.name }),
    }
  }
  if (slot.reads) {
    // A slot that reads 'legal' fills legalName and idNo; any other reading except 'licence' fills
    // legalNameFzr and idNoFzr, so one handler serves both pairs.
    const [name, idNo] = slot.reads === 'legal' ? (['legalName', 'idNo'] as const) : (['legalNameFzr', 'idNoFzr'] as const)
    return {
      recognise: (file: File) => v1checkIdCard({ filePath: file, formData: { bizCode } }),
      recognised: (r: Reading) => Object.assign(info, { [name]: r.name, [idNo]: (r as IdCardReading).cardNum }),
    }
  }
  return {}
}

/** Opens step 2 with the record, and takes back its form when it closes. */
export function openSecondStep(life: PageLife, info: InstitutionApplicationForm): boolean {
  const channel = life.navigateTo({
    url: routeTo('causeOnlineSecond'),
    events: { [INSTITUTION_EVENTS.backFromSecond]: (form) => Object.assign(info, form) },
  })
  // Sent as a copy: what step 2 changes reaches this record only through the backFromSecond event.
  channel?.emit(INSTITUTION_EVENTS.toSecond, { ...info })
  return Boolean(channel)
}

/** State and actions of the institution's documents page. */
export function useCauseOnlineFirst() {
  const life = usePageLife()
  const page = usePage()
  const pictures = usePictureUpload()
  const info = reactive(emptyForm())
  const slots = computed(() => slotsOf(roleOf(info.custRole)))
  const previews = reactive<Partial<Record<SlotField, string>>>({})
  const valid = computed(() => firstGap(info) === '')
  const exampleShown = ref(false)
  let opening = false

  onLoad('causeOnlineFirst', (query) => {
    setInstitutionTitle(page)
    info.custRole = roleOf(query.role)
    life.run(() => v1getRegisterCode()).then(
      (code) => (info.bizCode = typeof code === 'string' ? code : ''),
      // The response rule has said why; uploads go on without a code, and step 2 cannot complete.
      () => undefined,
    )
  })
  onShow(() => (opening = false))

  function uploadImg(slot: DocumentSlot): void {
    // Belongs to this one call, so uploads of two slots cannot mix their keys. The record gets the
    // key, while the preview gets the url.
    let key = ''
    void pictures.run<Reading>(slot.field, {
      waiting: '图片上传中...',
      upload: async (file) => (key = await uploadKey(life, () => v1uploadFileImgNew({ filePath: file, formData: { bizCode: info.bizCode, type: slot.type } }))),
      uploaded: (url) => {
        previews[slot.field] = url
        info[slot.field] = key
      },
      waitForRecognition: true,
      ...recognition(slot, info),
    })
  }

  function nextClick(): void {
    const gap = firstGap(info)
    if (gap) {
      life.toast(gap)
      return
    }
    if (opening) return
    // Stays false when no channel came back, so the next tap can try again; otherwise further taps
    // are ignored until this page shows again.
    opening = openSecondStep(life, info)
  }

  return { info, slots, previews, valid, exampleShown, uploadImg, nextClick }
}
