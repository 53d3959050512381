import { computed, ref } from 'vue'
import { filecopyFC, listSignFlow, listSignInfoById, signSealDocDownApi } from '@/api/main'
import { JSON_HEADER } from '@/api/headers'
import type { SignDocInfo, SignFlowSigner } from '@/api/types/main'
import { $common } from '@/common/common'
import { localFileName, READING_FOLDER } from '@/common/fileNames'
import { $loading } from '@/common/loading'
import { fs } from '@/platform/files'
import { onLoad, setNavigationBarTitle, usePage, usePageLife } from '@/platform/router'
import { docVerifyApi } from '@/util/method'
import { outcomeBlock, statusCell, type FlowHeader } from './detail'

const VERIFY_TIMEOUT_MS = 40000

/** One sign record: the document's details and its signers, viewing the signed PDF and verifying it. */
export function useFileDetail() {
  const page = usePage()
  const life = usePageLife()
  const swiperCurrent = ref(0)
  const docInfo = ref<Partial<SignDocInfo>>({})
  const signSealSignerList = ref<SignFlowSigner[]>([])
  const signFlowTopVo = ref<FlowHeader>()

  const status = computed(() => statusCell(signFlowTopVo.value))
  const outcome = computed(() => outcomeBlock(docInfo.value.signStatus, signFlowTopVo.value))

  onLoad('fileDetail', (query) => {
    setNavigationBarTitle('文档详情')
    if (query.swiperCurrent === '1') swiperCurrent.value = 1
    const id = query.signSealId ?? ''
    // Both parts load side by side; each fills its own part of the page.
    life.run(() => listSignInfoById({ id }, { header: JSON_HEADER })).then(
      (info) => (docInfo.value = info ?? {}),
      () => {},
    )
    life.run(() => listSignFlow({ signSealId: id })).then(
      (flow) => {
        signSealSignerList.value = Array.isArray(flow?.signSealSignerList) ? flow.signSealSignerList : []
        signFlowTopVo.value = flow?.signSealInfo ?? undefined
      },
      () => {},
    )
  })

  // One view at a time: a second tap would remove the copy the first is still reading.
  let viewing = false

  async function seePdf(): Promise<void> {
    if (viewing) return
    viewing = true
    try {
      await viewDocument()
    } finally {
      viewing = false
    }
  }

  async function viewDocument(): Promise<void> {
    const id = docInfo.value.id ?? ''
    let file
    try {
      file = await life.run(() => signSealDocDownApi({ signSealId: id }))
    } catch {
      return
    }
    const name = `${file.title}${id}`
    // Fetched anew for every view: a document signed again since must never show its old copy.
    await life.run(() => fs.remove(`${READING_FOLDER}/${localFileName(name, file.url)}`).catch(() => {}))
    await $common.openpdf(file.url, name, life)
  }

  async function verifyDoc(): Promise<void> {
    const ticket = $loading.show('正在验签中...', page)
    // Each tap has its own time-out, which acts only while its own show is up.
    life.later(VERIFY_TIMEOUT_MS, () => {
      if (!ticket.active) return
      life.toast({ title: '验签超时！', duration: 3000 })
      ticket.hide()
    })
    let verifyPath: string
    try {
      verifyPath = (await life.run(() => filecopyFC({ signPath: docInfo.value.docPath ?? '' }))).verifyPath
    } catch {
      // The failure has been shown; the busy state ends with it.
      ticket.hide()
      return
    }
    await docVerifyApi(verifyPath, page)
  }

  return { swiperCurrent, docInfo, signSealSignerList, signFlowTopVo, status, outcome, seePdf, verifyDoc }
}
