import { ref } from 'vue'
import { versionApp } from '@/api/main'
import { checkAppVersion } from '@/common/checkAppVersion'
import { READING_FOLDER } from '@/common/fileNames'
import { saveUrl } from '@/common/saveUrl'
import { appSettings, serviceConfig } from '@/config/serviceConfig'
import { fs } from '@/platform/files'
import { isAllowedUrl } from '@/platform/guards'
import { openDocument } from '@/platform/pdfReader'
import type { PageLife } from '@/platform/router'
import { getSystemInfoSync, versionName } from '@/platform/runtime'
import { globalData } from '@/store/globalData'
import { useSession } from '@/store/session'

const SHOWN_BEFORE_LOAD = '1.1.0'

/** The version shown for a platform: the installed one on Android only. */
export function shownVersion(platform: string, installed: string): string {
  if (platform === 'android') return installed
  return platform === 'ios' ? SHOWN_BEFORE_LOAD : '1.0.0'
}

/** "测试 V1.2.0", or "V1.2.0" when the deployment names no environment. */
export function versionLine(environmentName: string, versions: string): string {
  return `${environmentName ? environmentName + ' ' : ''}V${versions}`
}

const GUIDE_FILE = `${READING_FOLDER}/个人印章申领指南.pdf`

/** State and actions of the about page; everything is read once, as the page opens. */
export function useAbout(life: PageLife) {
  const versions = ref(SHOWN_BEFORE_LOAD)
  const areaName = globalData.areaName
  const loggedIn = useSession().loggedIn
  const isUpdate = ref(false)
  let opening = false

  function load(): void {
    versions.value = shownVersion(getSystemInfoSync().platform, versionName())
    // The response rule reports a failed query; the mark then stays hidden.
    life.run(() => versionApp()).then(
      (record) => (isUpdate.value = checkAppVersion(record)),
      () => {},
    )
  }

  /** Opens the guide document; a failed download or open shows nothing. */
  async function openGuide(): Promise<void> {
    const url = appSettings.guideDocUrl
    if (opening || !isAllowedUrl(url)) return
    opening = true
    try {
      await life.run(async () => openDocument(fs.absolutePath(await saveUrl(url, GUIDE_FILE))))
    } catch {
      // Nothing to tell: the page stays as it was.
    } finally {
      opening = false
    }
  }

  return { versions, areaName, loggedIn, isUpdate, environmentName: serviceConfig.environmentName, load, openGuide }
}
