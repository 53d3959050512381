/*
 * Fills the settings from two sources each time the page shows: phone and name straight from the
 * session, the contact record from a request whose answer lands in `custInfo`. The address page
 * receives that record as JSON, and the email dialog starts from its email. A saved email is
 * written back into `custInfo`, so the display follows without a second request. `opening` and
 * `saving` each hold off a second tap while a request runs.
 */
import { ref } from 'vue'
import { modifyContactInfo, queryCustAddress } from '@/api/mine'
import { entModifyBizCode } from '@/api/modify'
import type { CustAddress } from '@/api/types/mine'
import { useBackKeyCloses } from '@/components/apply/backKey'
import { $common } from '@/common/common'
import { routeTo } from '@/config/routes'
import { onLoad, onShow, setNavigationBarTitle, usePageLife } from '@/platform/router'
import { useSession } from '@/store/session'
import { isContactEmail } from './contactEmail'

/** The contact record as the settings show it: the region joined by blanks, and the whole address run together. */
export interface ShownAddress extends CustAddress {
  area: string
  address: string
}

export function shownAddress(record: CustAddress): ShownAddress {
  // Null and undefined become empty text first; added with `+`, they would appear in the address
  // as words. The area keeps its two blanks even when parts are missing.
  const [province, city, district, street] = [record.province, record.city, record.district, record.contactAddress].map((p) => p ?? '')
  return { ...record, area: [province, city, district].join(' '), address: province + city + district + street }
}

const CONTACT_FIELDS = ['province', 'city', 'district', 'contactAddress', 'contactName', 'contactPhone', 'contactEmail'] as const

/** A reply without a record hands over the whole envelope instead: that counts as none. */
function isCustAddress(reply: unknown): reply is CustAddress {
  // One known field name is enough, and its value may be null: `in` asks for the key, not for
  // content.
  return !!reply && typeof reply === 'object' && CONTACT_FIELDS.some((f) => f in reply)
}

function maskedPhone(phone: unknown): string {
  // 13800000000 shows as 138****0000: the first three characters stay, the next four are hidden,
  // and the four after them follow.
  return typeof phone === 'string' && phone !== '' ? `${phone.slice(0, 3)}****${phone.slice(7, 11)}` : '-'
}

/** The account and security settings of the logged-in person, whatever subject acts. */
export function useSetlist() {
  const phone = ref('-')
  const name = ref('-')
  const custInfo = ref<ShownAddress | undefined>()
  const emailParam = ref('')
  const dzyxShow = ref(false)
  const life = usePageLife()
  let saving = false
  let opening = false
  onLoad('setlist', () => setNavigationBarTitle('账号与安全'))
  useBackKeyCloses(dzyxShow, () => (dzyxShow.value = false))

  async function getQueryCustAddress(): Promise<void> {
    let reply: unknown
    try {
      reply = await life.run(() => queryCustAddress())
    } catch {
      return
    }
    // Leaves the earlier record and email in place, just as a failed request does.
    if (!isCustAddress(reply)) return
    custInfo.value = shownAddress(reply)
    emailParam.value = custInfo.value.contactEmail ?? ''
  }

  onShow(() => {
    const person = useSession().person
    phone.value = maskedPhone(person?.phoneNumber)
    name.value = $common.nameFilter(person?.name)
    void getQueryCustAddress()
  })

  async function toModifyPhone(): Promise<void> {
    if (opening) return
    opening = true
    try {
      const bizCode = await life.run(() => entModifyBizCode({ custNo: useSession().person?.openCustNo ?? '', modifyType: '3' }))
      life.navigateTo(routeTo('resetPassword', { type: 4, flow_code: String(bizCode) }))
    } catch {
      // Reported by the response rule; the page stays.
    } finally {
      opening = false
    }
  }

  function toAddress(): void {
    // Before a record has loaded, the address page still gets an object of the same shape, with an
    // empty `address`.
    const record = custInfo.value ?? shownAddress({})
    life.navigateTo(routeTo('addAddress', { addressSaveObj: JSON.stringify(record) }))
  }

  function openYxModal(): void {
    // Drops whatever was typed and not saved when the dialog was last open.
    emailParam.value = custInfo.value?.contactEmail ?? ''
    dzyxShow.value = true
  }

  async function dzyxConfirm(): Promise<void> {
    // Taken once, so the email checked, sent and written back is the same even if the field
    // changes during the request.
    const text = emailParam.value
    if (!isContactEmail(text)) {
      $common.tsxx('请输入正确的电子邮箱')
      return
    }
    if (saving) return
    saving = true
    try {
      await life.run(() => modifyContactInfo({ modifyType: '1', contactEmail: text }))
    } catch {
      return
    } finally {
      saving = false
    }
    life.toast({ title: '保存成功', icon: 'success', duration: 2000 })
    custInfo.value = { ...(custInfo.value ?? shownAddress({})), contactEmail: text }
    dzyxShow.value = false
  }

  return { phone, name, custInfo, emailParam, dzyxShow, toModifyPhone, toAddress, openYxModal, dzyxConfirm }
}
