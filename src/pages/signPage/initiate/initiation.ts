/** Sign initiation's rules: the size text, the end date, the signer and the flow request. */
import type { PersonalRecord, SignDoc, Signer, SignFlowRequest, UserRecord } from '@/api/types/main'
import { isUnitSubject } from '@/common/codes'

/** The document types in the sheet's order; the first is the default. */
export const DOC_TYPES = ['公文类', '通知类', '合同类', '协议类', '收据类', '借条类', '函件类', '报告类', '其他'] as const

/** The size text, counting in thousands: "120.78KB", "1.00M". */
export function PDFsize(bytes: number): string {
  const m = (bytes / 1000 / 1000).toFixed(2)
  return Number(m) < 1 ? `${(bytes / 1000).toFixed(2)}KB` : `${m}M`
}

/** The local date one month after `today` as yyyy-mm-dd; a day the next month lacks rolls over. */
export function endTimeFrom(today: Date): string {
  const end = new Date(today.getFullYear(), today.getMonth() + 1, today.getDate())
  const p = (n: number) => String(n).padStart(2, '0')
  return `${end.getFullYear()}-${p(end.getMonth() + 1)}-${p(end.getDate())}`
}

/** "01" when the person is the unit's legal representative (by mobile), else "02". */
export function currentRole(user: UserRecord | undefined, personal: Partial<PersonalRecord>): '01' | '02' {
  const legal = user?.info?.zh_info?.qyzhRzqyfrsjh
  return legal !== undefined && personal.phoneNumber !== undefined && String(personal.phoneNumber) === String(legal) ? '01' : '02'
}

/** The acting subject as the flow's one starting signer; without a stored subject, the person. */
export function signerOf(user: UserRecord | undefined, personal: Partial<PersonalRecord>): Signer {
  const id = user?.info?.zh_info ?? {}
  if (isUnitSubject(user)) {
    const tel = (currentRole(user, personal) === '01' ? id.qyzhRzqyfrsjh : id.qyzhRzqyfzrsjh) ?? ''
    const name = id.qyzhRzqymc ?? ''
    return { contactIdNo: id.qyzhRzqyxydm ?? '', contactName: name, contactTel: tel, custNo: id.qyzhUid ?? '', isStarter: 1, name, no: id.qyzhRzqyxydm ?? '', phone: tel, type: '1' }
  }
  const name = id.grzhRzrxm ?? ''
  const tel = id.grzhRzrsjh ?? ''
  return { contactIdNo: id.grzhRzrsfzh ?? '', contactName: name, contactTel: tel, custNo: personal.openCustNo ?? '', isStarter: 1, name, no: tel, phone: tel, type: '0' }
}

/** The stored document completed into the body of the flow start. */
export function flowRequestOf(doc: SignDoc, docName: string, docType: string, signer: Signer, today: Date): SignFlowRequest {
  return {
    ...doc,
    orderSignState: 0,
    smsNotify: 0,
    sortType: 0,
    docNote: '',
    docName,
    docType,
    endTime: endTimeFrom(today),
    signers: [signer],
    filePath: doc.docId,
  }
}
