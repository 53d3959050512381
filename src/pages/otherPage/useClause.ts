import { ref, shallowRef } from 'vue'
import { READING_FOLDER } from '@/common/fileNames'
import { saveUrl } from '@/common/saveUrl'
import { serviceHosts } from '@/config/serviceConfig'
import { fs } from '@/platform/files'
import { isHostUrl } from '@/platform/guards'
import { onLoad, onReady, usePage, usePageLife } from '@/platform/router'
import { getStorageText } from '@/platform/storage'
import { KEYS } from '@/store/keys'

/** A clause shown from the service's own hosts: a web page at its address, or the stored PDF read in the app. */
export function useClause() {
  const page = usePage()
  const life = usePageLife()
  const src = ref('')
  const title = ref('')
  const isPdf = ref(false)
  const pdf = shallowRef<Blob>()
  const pdfFailed = ref(false)

  /** Only addresses on the service's own hosts are shown: the parameters may come from anywhere. */
  const allowed = (url: unknown): url is string => isHostUrl(url, serviceHosts())

  async function loadPdf(url: string): Promise<void> {
    try {
      pdf.value = await life.run(async () => fs.read(await saveUrl(url, `${READING_FOLDER}/clause.pdf`)))
    } catch {
      pdfFailed.value = true
    }
  }

  onLoad('clause', (query) => {
    title.value = query.title ?? ''
    isPdf.value = !!query.isPdf
    if (isPdf.value) {
      const url = getStorageText(KEYS.pdfUrl)
      if (allowed(url)) void loadPdf(url)
      else pdfFailed.value = true
    } else if (allowed(query.src)) {
      src.value = query.src
    }
  })
  onReady(() => {
    page.title.value = title.value
  })

  return { src, title, isPdf, pdf, pdfFailed }
}
