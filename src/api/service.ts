/** Service group: the USB key list. */
import { http } from '@/common/http'
import type { UkeyRecord } from './types/service'

/** The whole list; the page pages through it itself. */
export const ukeyList = () => http.get<UkeyRecord[]>('/ukey/manager/list')
