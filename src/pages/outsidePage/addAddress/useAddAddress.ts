import { ref, useTemplateRef } from 'vue'
import { modifyContactInfo } from '@/api/mine'
import { $common } from '@/common/common'
import type kRegion from '@/components/kRegion.vue'
import type { RegionPart } from '@/components/types'
import { onLoad, setNavigationBarTitle, usePageLife } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { KEYS } from '@/store/keys'
import { formFromQuery, phoneCipher, regionText, saveBody, saveRefusal, withRegion, type DeliveryAddress } from './addressForm'

/** The delivery-address page: fill, check, save on the service, hand back under `shdzInfo`. */
export function useAddAddress() {
  const form = ref<DeliveryAddress>(formFromQuery({}).form)
  const regionRef = useTemplateRef<InstanceType<typeof kRegion>>('region')
  const saving = ref(false)
  const life = usePageLife()

  onLoad('addAddress', (query) => {
    setNavigationBarTitle('联系地址')
    const opened = formFromQuery(query)
    form.value = opened.form
    if (opened.malformed) $common.tsxx('地址信息有误，请重新填写', 'none', 3000)
    life.later(300, () => {
      if (regionRef.value) regionRef.value.regionStr = regionText(form.value.area)
    })
  })

  function onRegion(parts: RegionPart[]): void {
    form.value = withRegion(form.value, parts)
    if (regionRef.value) regionRef.value.regionStr = form.value.area
  }

  async function save(): Promise<void> {
    if (saving.value) return
    const refusal = saveRefusal(form.value)
    if (refusal) {
      $common.tsxx(refusal)
      return
    }
    saving.value = true
    const saved = { ...form.value }
    try {
      await life.run(() => modifyContactInfo(saveBody(saved)))
    } catch {
      saving.value = false
      return
    }
    life.toast({ title: '保存成功', icon: 'success', duration: 2000 })
    setStorageSync(KEYS.shdzInfo, { ...saved, phoneCipher: phoneCipher(saved.receivePhone) })
    life.later(1000, () => life.navigateBack(1))
  }

  return { form, saving, onRegion, save }
}
