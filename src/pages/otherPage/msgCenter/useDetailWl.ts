import { ref } from 'vue'
import { expressInfo } from '@/api/mine'
import type { ExpressInfo } from '@/api/types/mine'
import { onLoad, usePageLife } from '@/platform/router'
import { groupTracking, type TrackingGroup } from './messages'

export type ShipmentView = Pick<ExpressInfo, 'info'> & { express: TrackingGroup[] }

/** One shipment, read once; the loading screen stays until the service has answered it. */
export function useDetailWl() {
  const life = usePageLife()
  const info = ref<ShipmentView | undefined>()

  onLoad('detailWl', async (query) => {
    let reply: ExpressInfo
    try {
      reply = await life.run(() => expressInfo(query.expressRecordId ?? ''))
    } catch {
      // The response rule has shown the service's message.
      return
    }
    info.value = { info: { ...reply?.info }, express: groupTracking(reply?.express) }
  })

  return { info }
}
