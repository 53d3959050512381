import type { LetterSignRequest, UserRecord } from '@/api/types/main'
import { placementValues, sealMaxNum } from '@/pages/signing/sealGeometry'
import { detail, item, type PasswordMap, type Placement, type RequestContext } from '@/pages/signing/signRequest'

export const LIMIT_TEXT = `单次签章数量上限${sealMaxNum}枚，请分次签署。`

/** Another seal may be placed while the placed seals stay under the limit. */
export function mayAddSeal(placed: number): boolean {
  return placed < sealMaxNum
}

/**
 * The letter's signing (it loads no document, so it has no riding seal): one entry per placed seal, never merged — a placement item
 * in sign mode "1" (under `p10GbSealSignItems`), a seal detail otherwise (under `putArr`).
 */
export function letterSignRequest(placement: Placement, passwords: PasswordMap, user: UserRecord | undefined, ctx: RequestContext): LetterSignRequest {
  const { info, sections, differ } = placement
  const pin = (sealType: unknown) => passwords.get(String(sealType)) ?? ''
  const placed = placement.sealList.map((seal) => ({ seal, page: seal.page, at: placementValues(sections, differ, seal) }))
  const base = {
    type: '10' as const,
    signerPhone: ctx.signerPhone,
    signMode: ctx.signMode || '1',
    docId: ctx.docId,
    signChannel: '1' as const,
    signWay: '0' as const,
    id: ctx.code,
    ...(ctx.signMachineUrl ? { signMachineUrl: ctx.signMachineUrl } : {}),
  }
  if (base.signMode === '1') return { ...base, p10GbSealSignItems: placed.map((p) => item(info, p.seal, p.page, p.at, pin(p.seal.sealType), false)) }
  return { ...base, putArr: placed.map((p) => detail(info, user, p.seal, p.page, p.at, pin(p.seal.sealType), false)) }
}
