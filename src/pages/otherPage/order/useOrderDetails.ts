/*
 * Loads the order named in the page query and derives its rights text and total. The load handler
 * sets the user type, then starts the request; both computed values begin with the empty detail
 * and follow when a reply replaces it.
 */
import { computed, ref } from 'vue'
import { myOrderDetail } from '@/api/mine'
import type { OrderDetail } from '@/api/types/mine'
import { onLoad, usePageLife } from '@/platform/router'
import { useSession } from '@/store/session'
import { detailFromReply, EMPTY_DETAIL, rightsContent, totalOf } from './orderDetail'

/** One paid order, read once on load. */
export function useOrderDetails() {
  const life = usePageLife()
  const detail = ref<OrderDetail>({ ...EMPTY_DETAIL })
  const userType = ref<string | undefined>()

  async function getOrderDetail(id: string): Promise<void> {
    try {
      detail.value = detailFromReply(await life.run(() => myOrderDetail({ orderId: id })))
    } catch {
      // The response rule has shown the service's message; the empty detail stays.
    }
  }

  onLoad('orderDetails', (query) => {
    // Copied once at load, so a later change of session user leaves the rights text alone.
    userType.value = useSession().user?.userType
    void getOrderDetail(String(query.id ?? ''))
  })

  const rights = computed(() => rightsContent(userType.value, detail.value.orderItemList))
  const total = computed(() => totalOf(detail.value))
  return { detail, rights, total }
}
