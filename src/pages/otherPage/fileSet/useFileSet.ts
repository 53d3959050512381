import { ref } from 'vue'
import { folderName } from '@/common/fileNames'
import { newFolders } from '@/common/newFolders'
import { permission } from '@/common/permission'
import { routeTo } from '@/config/routes'
import { onShow, usePageLife } from '@/platform/router'
import { useSession } from '@/store/session'

export const STORAGE_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE'

/** The download folder in use; on every show it is made again when it has gone. */
export function useFileSet() {
  const life = usePageLife()
  const mulu = ref('')
  let opening = false

  onShow(() => {
    opening = false
    const folder = folderName(useSession().person?.appSignPath)
    mulu.value = `Download/${folder}`
    void life.run(() => newFolders(folder))
  })

  async function isSetFile(): Promise<void> {
    // A refusal never answers, so only the opening is guarded: fast taps open the choice once.
    await life.run(() => permission(STORAGE_PERMISSION, '读写文件目录'))
    if (opening) return
    opening = true
    life.navigateTo(routeTo('fileSetList'))
  }

  return { mulu, isSetFile }
}
