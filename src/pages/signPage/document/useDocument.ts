import { useTemplateRef } from 'vue'
import type Load from '@/components/load.vue'
import { $common } from '@/common/common'
import { chooseFile } from '@/platform/filePicker'
import { usePageLife } from '@/platform/router'
import { getSystemInfoSync } from '@/platform/runtime'
import { CHOOSER_EXTENSIONS, refusalOf, uploadDocument, type DocumentFile } from './documentFile'

/** Phones that ask for the storage permission before a file is picked. */
const PERMISSION_BRANDS = ['oppo', 'huawei']

/** Choosing the PDF to sign: the storage permission some phones ask first, the checks on the file, and its upload. */
export function useDocument() {
  const life = usePageLife()
  const loading = useTemplateRef<InstanceType<typeof Load>>('loading')

  async function preview(): Promise<void> {
    if (PERMISSION_BRANDS.includes(getSystemInfoSync().brand)) await life.run(() => $common.permission('android.permission.WRITE_EXTERNAL_STORAGE', '存储权限'))
    await selectFun()
  }

  async function selectFun(): Promise<void> {
    // The page tells the user why a file of another kind is refused, so the chooser hands back any file.
    const picked = await life.run(() => chooseFile({ extensions: CHOOSER_EXTENSIONS, callerChecksKind: true })).catch(() => null)
    if (picked) funcTransfer({ name: picked.name, size: picked.size, absolutePath: picked.path })
  }

  function funcTransfer(file: DocumentFile): void {
    const refusal = refusalOf(file)
    if (refusal) {
      $common.tsxx(refusal)
      return
    }
    void uploadFile(file)
  }

  async function uploadFile(file: DocumentFile): Promise<void> {
    loading.value?.show()
    const outcome = await uploadDocument(file, life)
    loading.value?.hide()
    if (outcome.kind === 'preview') life.navigateTo(outcome.url)
    // After the overlay has gone, so that the toast is not closed with it.
    else if (outcome.kind === 'uploadFailed') life.later(0, () => life.toast({ title: '文件上传失败', duration: 2500 }))
  }

  return { preview }
}
