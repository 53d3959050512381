import type { UserRecord } from '@/api/types/main'
import { isEnterprise } from '@/common/codes'

export interface InvoiceTitle {
  type: string
  mainName: string
  creditCode: string
}

/** What an invoice for the acting subject carries: its own name, and a company's credit code. */
export function invoiceTitle(user: UserRecord | undefined): InvoiceTitle {
  const company = isEnterprise(user)
  return {
    type: company ? '企业' : '个人或事业单位',
    mainName: user?.info?.subname ?? '',
    creditCode: company ? (user?.info?.sub ?? '') : '',
  }
}
