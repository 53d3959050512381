import { computed, ref, shallowRef } from 'vue'
import { invoiceDetail } from '@/api/mine'
import type { InvoiceDetail } from '@/api/types/mine'
import { onLoad, usePageLife } from '@/platform/router'
import { useSession } from '@/store/session'
import { invoiceSubject, invoiceView, type InvoiceSubject } from './invoiceRecord'

/** One invoice request; pulled down, it asks the service again and keeps what it showed until the answer. */
export function useRecords() {
  const life = usePageLife()
  const detail = shallowRef<Partial<InvoiceDetail> | undefined>()
  const refreshing = ref(false)
  let subject: InvoiceSubject = invoiceSubject(undefined)
  let id = ''

  async function onRefresh(): Promise<void> {
    refreshing.value = true
    try {
      const reply = await life.run(() => invoiceDetail({ invoiceId: id }))
      if (reply && typeof reply === 'object') detail.value = reply
    } catch {
      // The response rule has shown the message; what was shown stays, and a pull tries again.
    } finally {
      refreshing.value = false
    }
  }

  onLoad('orderRecords', (query) => {
    subject = invoiceSubject(useSession().user)
    id = String(query.id ?? '')
    void onRefresh()
  })

  const view = computed(() => detail.value && invoiceView(detail.value, subject))
  return { detail, view, refreshing, onRefresh }
}
