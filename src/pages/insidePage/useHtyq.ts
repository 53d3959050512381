import { $common } from '@/common/common'
import { onLoad, pageLife, setNavigationBarTitle, usePage } from '@/platform/router'
import { getSystemInfoSync } from '@/platform/runtime'
import { verifyFile } from '@/util/method'

/** Phones that ask for the storage permission before a file can be picked. */
const ASKING_BRANDS = ['oppo', 'huawei']

/** The file check's start: the storage permission some phones ask first, then the picker. */
export function useHtyq() {
  const page = usePage()

  onLoad('htyq', () => setNavigationBarTitle('查看文件真伪'))

  function select(): void {
    if (ASKING_BRANDS.includes(getSystemInfoSync().brand)) {
      void pageLife(page)
        .run(() => $common.permission('android.permission.WRITE_EXTERNAL_STORAGE', '存储权限'))
        .then(() => verifyFile(page))
    } else {
      void verifyFile(page)
    }
  }

  return { select }
}
