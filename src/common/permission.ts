import { requestAndroidPermission } from '@/platform/permissions'
import { openAppSettings } from '@/platform/settings'
import { showModal } from '@/platform/ui'

async function offerSettings(title: string): Promise<void> {
  const { confirm } = await showModal({
    title,
    content: `您拒绝了${title}，请前往设置-应用开启${title}。`,
    confirmText: '前往设置',
  })
  if (confirm) await openAppSettings()
}

/**
 * Asks for Android permissions. Completes once at least one is granted and
 * never fails: after a refusal the caller's next step simply does not run,
 * and the user starts again by tapping again.
 */
export function permission(names: string | string[], title: string): Promise<void> {
  const list = Array.isArray(names) ? names : [names]
  return new Promise((resolve) => {
    requestAndroidPermission(list).then(
      (answer) => {
        if (answer.deniedAlways.length > 0) void offerSettings(title)
        if (answer.granted.length > 0) resolve()
      },
      () => console.warn('permission request failed'),
    )
  })
}
