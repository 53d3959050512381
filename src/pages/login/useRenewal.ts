import { computed, ref } from 'vue'
import type { VersionRecord } from '@/api/types/main'
import { $loading } from '@/common/loading'
import { onLoad, onUnload, useOpenerEventChannel, usePage, usePageLife } from '@/platform/router'
import { quit } from '@/platform/runtime'
import { downloadPackage, installPackage, isForced, updateContentHtml } from './renewal'
import { RENEWAL_EVENT } from './startup'

/** The update offer: the version handed over by the opener, the package's download with its progress, and its install. */
export function useRenewal() {
  const page = usePage()
  const life = usePageLife()
  const opener = useOpenerEventChannel()

  const info = ref<Partial<VersionRecord>>({})
  const offerShown = ref(true)
  const installShown = ref(false)
  const packagePath = ref('')
  /** Percent downloaded while a download runs. */
  const progress = ref<number | null>(null)

  const contentHtml = computed(() => updateContentHtml(info.value.appUpdateContent))

  function receive(record: unknown): void {
    if (record && typeof record === 'object') info.value = record as VersionRecord
  }
  onLoad('renewal', () => opener.on(RENEWAL_EVENT, receive))
  onUnload(() => opener.off(RENEWAL_EVENT, receive))

  async function confirm(): Promise<void> {
    const ticket = $loading.show('下载', page)
    offerShown.value = false
    progress.value = 0
    const path = await downloadPackage(info.value.appDownloadLink, (percent) => (progress.value = percent), life)
    ticket.hide()
    progress.value = null
    if (!path) {
      life.toast({ title: '下载失败', duration: 2000 })
      return
    }
    packagePath.value = path
    installShown.value = true
  }

  async function confirm2(): Promise<void> {
    if (!(await life.run(() => installPackage(packagePath.value)))) life.toast({ title: '安装失败', duration: 2000 })
  }

  /** Declining a forced update leaves the app; a free one returns to the page below. */
  function cancel(): void {
    if (isForced(info.value)) quit()
    else life.navigateBack()
  }

  // "继续" keeps the dialog open, so a failed hand-over can be tried again.
  function beforeInstallClose(action: string): boolean {
    if (action === 'confirm') {
      void confirm2()
      return false
    }
    cancel()
    return true
  }

  return { info, offerShown, installShown, progress, contentHtml, confirm, cancel, beforeInstallClose }
}
