/*
 * Lists the folders under Download when the page loads, makes a new one from the dialog's text and
 * stores the picked one as the download folder. Making a folder refreshes the list but does not
 * pick it: confirmChoose sends whatever chooseName holds, set at load or by changeFileName.
 */
import { ref } from 'vue'
import { setAppParam } from '@/api/main'
import { makeFolder } from '@/common/newFolders'
import { useBackKeyCloses } from '@/components/apply/backKey'
import { DOWNLOAD_ROOT, fs } from '@/platform/files'
import { onLoad, usePageLife } from '@/platform/router'
import { hideLoading, showLoading } from '@/platform/ui'
import { useSession } from '@/store/session'
import { chosenName, folderRefusal } from './folderRules'

export interface FolderEntry {
  name: string
  fullPath: string
}

/** The folders directly inside Download, a new one made there, and the choice of the download folder. */
export function useFileList() {
  const life = usePageLife()
  const parentUrl = DOWNLOAD_ROOT
  const fileList = ref<FolderEntry[]>([])
  const chooseName = ref('')
  const showTc = ref(false)
  const wjjValue = ref('')
  let creating = false
  let choosing = false
  useBackKeyCloses(showTc, () => tcShowChange(false))

  async function getWjList(): Promise<void> {
    try {
      const entries = await life.run(() => fs.list(parentUrl))
      fileList.value = entries.filter((e) => e.isDirectory).map((e) => ({ name: e.name, fullPath: `${parentUrl}/${e.name}` }))
    } catch {
      // An unreadable Download folder keeps the list as it was.
    }
  }

  onLoad('fileSetList', () => {
    chooseName.value = chosenName(useSession().person?.appSignPath)
    void getWjList()
  })

  function changeFileName(name: string): void {
    chooseName.value = name
  }

  // Clears the text on opening and closing alike, so a name abandoned with the back key does not
  // reappear.
  function tcShowChange(open: boolean): void {
    wjjValue.value = ''
    showTc.value = open
  }

  /** "确定": true closes the dialog. */
  async function confirm(): Promise<boolean> {
    // Trimmed before the check: a name of spaces only becomes "" and is refused as empty.
    const name = wjjValue.value.trim()
    const refusal = folderRefusal(name)
    if (refusal) {
      life.toast(refusal)
      return false
    }
    if (creating) return false
    // Taken before the await, so a second tap while makeFolder runs gets false and leaves the
    // dialog open.
    creating = true
    try {
      if (!(await life.run(() => makeFolder(name)))) {
        life.toast('创建失败，请稍后重试')
        return false
      }
    } finally {
      creating = false
    }
    wjjValue.value = ''
    showTc.value = false
    life.toast({ title: '创建成功', icon: 'success' })
    // getWjList swallows its own failure, so a folder that was made still answers true.
    await getWjList()
    return true
  }

  async function confirmChoose(): Promise<void> {
    if (choosing) return
    choosing = true
    // Stored with a leading "/", which chosenName cuts off again at the next load: "报告" is sent as
    // "/报告".
    const appSignPath = `/${chooseName.value}`
    showLoading({ title: '请求中...', ended: life.signal })
    try {
      await life.run(() => setAppParam({ appSignPath }))
    } catch {
      // The response rule has shown the service's message; the old folder stays.
      return
    } finally {
      hideLoading()
      choosing = false
    }
    life.toast({ title: '设置成功', icon: 'success' })
    const session = useSession()
    const person = session.person
    // Reached only once the service has accepted the choice, so the session never holds a folder
    // it refused.
    if (person) session.person = { ...person, appSignPath }
  }

  return { fileList, chooseName, showTc, wjjValue, changeFileName, tcShowChange, confirm, confirmChoose }
}
