import { needFaceAuth } from '@/api/main'
import { faceCheckAsked } from '@/common/faceRequirement'
import type { PageLife } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { KEYS } from '@/store/keys'
import { personalEnableTarget, personalFaceGuide } from './sealRules'

/**
 * Enables the person's seal from a seal panel: through face verification when the service asks
 * for it (the seal-password page then waits in `jumpurl`), else on the seal-password page at once.
 * Rejects when the face question fails; the response rule has said why.
 */
export async function enablePersonalSeal(sealId: string, pageType: string | number, life: PageLife): Promise<void> {
  const faceFirst = faceCheckAsked(await life.run(() => needFaceAuth({ businessType: 5 })))
  if (faceFirst) {
    setStorageSync(KEYS.jumpurl, personalEnableTarget(sealId, pageType, 2))
    life.navigateTo(personalFaceGuide(sealId))
  } else {
    life.navigateTo(personalEnableTarget(sealId, pageType))
  }
}
