/** Records of sharing, hiding a flow and the daily signing count. */

export interface ShareRequest {
  /** 1 share for viewing, 2 share for signing. */
  shareType: 1 | 2
  signSealId: string
}

export interface FlowHiddenRequest {
  id: string
}

export type SignCountQuery = {
  /** The unit's credit code, or the person's certified mobile number. */
  creditNo: string
}

export interface SignCount {
  currentCount: number
  maxSignTimes?: number
}
