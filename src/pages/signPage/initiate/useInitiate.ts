import { ref, useTemplateRef } from 'vue'
import type Load from '@/components/load.vue'
import { getPersonalSealRecord, lookOverMySeal, signsealStartApi } from '@/api/main'
import type { PersonalRecord, SignDoc } from '@/api/types/main'
import { useSession } from '@/store/session'
import { routeTo } from '@/config/routes'
import { isUnitSubject } from '@/common/codes'
import { $common } from '@/common/common'
import { onLoad, usePageLife } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { KEYS } from '@/store/keys'
import { useUserStore } from '@/store/user'
import { personHoldsSeal, unitHoldsSeal } from '@/seals/records'
import { DOC_TYPES, flowRequestOf, PDFsize, signerOf } from './initiation'

const SEAL_APPLY_PAGE = routeTo('sealApply')
const PERSONAL_SEAL_PAGE = routeTo('signature')

/** Starting a sign flow over the document just uploaded: its name and kind, and a check that the acting subject holds a seal. */
export function useInitiate() {
  const life = usePageLife()
  const loading = useTemplateRef<InstanceType<typeof Load>>('loading')
  const fileName = ref('')
  const originalName = ref('')
  const originalSize = ref('')
  const mainName = ref('')
  const docType = ref<string>(DOC_TYPES[0])
  const actionShow = ref(false)
  const warnShow = ref(false)
  const typeActions = DOC_TYPES.map((name) => ({ name }))

  /** The document the preview stored; an empty or unreadable key counts as an empty record. */
  function storedDoc(): Partial<SignDoc> {
    const raw = getStorageSync(KEYS.oss_res_param)
    if (typeof raw !== 'string' || raw === '') return {}
    try {
      const doc: unknown = JSON.parse(raw)
      return doc && typeof doc === 'object' ? (doc as Partial<SignDoc>) : {}
    } catch {
      return {}
    }
  }

  function storedPersonal(): Partial<PersonalRecord> {
    return useSession().person ?? {}
  }

  onLoad('initiate', () => {
    const doc = storedDoc()
    fileName.value = originalName.value = doc.docName ?? ''
    originalSize.value = PDFsize(Number(doc.fileSize) || 0)
    mainName.value = (useUserStore().userInfo ?? useSession().user)?.info?.subname ?? ''
  })

  function fileTypeClick(action: { name: string }): void {
    docType.value = action.name
    actionShow.value = false
  }

  async function offerApplication(content: string, page: string): Promise<void> {
    const { confirm } = await life.modal({ title: '提示', content, confirmText: '去申领', cancelText: '取消' })
    if (confirm) life.navigateTo(page)
  }

  /** Whether the acting subject holds a seal; a failed list call has been reported and counts as no. */
  async function holdsSeal(isUnit: boolean): Promise<boolean | undefined> {
    loading.value?.show()
    try {
      return isUnit ? unitHoldsSeal(await life.run(() => lookOverMySeal())) : personHoldsSeal(await life.run(() => getPersonalSealRecord()))
    } catch {
      return undefined
    } finally {
      loading.value?.hide()
    }
  }

  // One flow at a time, however fast the taps: taken before the first await.
  let starting = false

  async function initiate(): Promise<void> {
    if (starting) return
    starting = true
    try {
      await startFlow()
    } finally {
      starting = false
    }
  }

  async function startFlow(): Promise<void> {
    if (!fileName.value) {
      $common.tsxx('文档名称不能为空')
      return
    }
    // With no subject stored (a guest), the person starts the flow.
    const user = useSession().user
    const isUnit = isUnitSubject(user)
    const held = await holdsSeal(isUnit)
    if (held === undefined) return
    if (!held) {
      if (isUnit) void offerApplication('您当前未申领任何电子公章，请先进行电子印章申领', SEAL_APPLY_PAGE)
      else void offerApplication('您当前未申领任何电子私章，请先进行电子私章申领', PERSONAL_SEAL_PAGE)
      return
    }
    const request = flowRequestOf(storedDoc() as SignDoc, fileName.value, docType.value, signerOf(user, storedPersonal()), new Date())
    loading.value?.show()
    let id: string
    try {
      id = (await life.run(() => signsealStartApi(JSON.stringify(request)))).id
    } catch {
      return
    } finally {
      loading.value?.hide()
    }
    life.redirectTo(routeTo('sign', { code: id }))
  }

  return { fileName, originalName, originalSize, mainName, docType, actionShow, warnShow, typeActions, fileTypeClick, initiate }
}
