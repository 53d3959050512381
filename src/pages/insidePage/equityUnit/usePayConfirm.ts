import { ref } from 'vue'
import { query4Renew } from '@/api/mine'
import type { UserRecord } from '@/api/types/main'
import type { RenewQuote, RightsRecord } from '@/api/types/mine'
import { routeTo } from '@/config/routes'
import { onLoad, onShow, useOpenerEventChannel, usePageLife } from '@/platform/router'
import { useSession } from '@/store/session'
import { PAY_CONFIRM_EVENT } from './useEquityUnitList'

const EMPTY_QUOTE: RenewQuote = { renewList: [], totalAmt: 0 }

/** The seal kinds handed over, in the order received, duplicates kept. */
export function sealTypesOf(records: unknown): string[] {
  return Array.isArray(records) ? records.map((r: Partial<RightsRecord>) => String(r?.sealType ?? '')) : []
}

/** The service's quote for renewing the ticked seals, and the way on to the order. */
export function usePayConfirm() {
  const life = usePageLife()
  const opener = useOpenerEventChannel()
  const user = ref<UserRecord | undefined>()
  const quote = ref<RenewQuote>(EMPTY_QUOTE)
  const sealType = ref('')
  let opening = false

  async function renew(codes: string[]): Promise<void> {
    try {
      const reply = await life.run(() => query4Renew({ custNo: useSession().user?.info?.zh_info?.qyzhUid ?? '', sealTypes: codes }))
      if (reply && Array.isArray(reply.renewList)) quote.value = reply
    } catch {
      // The message is shown; the empty quote stays and "下一步" still leads on.
    }
  }

  onLoad('payConfirm', () => {
    opener.once(PAY_CONFIRM_EVENT, (records) => {
      const codes = sealTypesOf(records)
      sealType.value = codes.join(',')
      void renew(codes)
    })
  })
  onShow(() => {
    opening = false
    user.value = useSession().user
  })

  function next(): void {
    if (opening) return
    opening = Boolean(life.navigateTo(routeTo('confirmOrder', { sealType: sealType.value })))
  }

  return { user, quote, next }
}
