/*
 * Holds the state of the page shown before a face check: loading fills the target from the query
 * and clears the tick, and next() carries that target to the transition page once the terms are
 * agreed and the permission call has finished.
 */
import { computed, ref } from 'vue'
import { $common } from '@/common/common'
import { appSettings } from '@/config/serviceConfig'
import { onLoad, usePageLife } from '@/platform/router'
import { businessTypeOf, transitionAddress, type FaceTarget } from './faceFlow'

/** The guide before a face check: what it does, the agreement tick, and the camera permission asked before it starts. */
export function useVerifyGuide() {
  const target = ref<FaceTarget>({ businessType: '', sealsn: '', custNo: '', bizCode: '' })
  const agreed = ref(false)
  const life = usePageLife()
  const steps = computed(() => ['打开相机权限', '获取、使用您本人的人脸图像', `向${appSettings.filingInstitute}核实您的身份信息`, '验证是否为本人操作'])

  onLoad('verifyGuide', (q) => {
    target.value = { businessType: businessTypeOf(q.business_type), sealsn: q.sealsn ?? '', custNo: q.cust_no ?? '', bizCode: q.bizCode ?? '' }
    agreed.value = false
  })

  async function next(): Promise<void> {
    if (!agreed.value) {
      $common.tsxx('请阅读并同意服务协议')
      return
    }
    // Awaited before navigating, so a rejected permission call ends next() here and the transition
    // page, which requests the flow on load, is not opened.
    await life.run(() => $common.permission('android.permission.CAMERA', '获取摄像头权限'))
    life.navigateTo(transitionAddress(target.value))
  }

  return { target, agreed, steps, next }
}
