import type { UserRecord } from '@/api/types/main'
import { $common } from '@/common/common'
import { isCode } from '@/common/codes'

/** What the mine tab's head shows of the acting subject: its name and the line below it. */
export function headLines(user: UserRecord | undefined): { name: string; sub: string } {
  const name = user?.info?.subname ?? ''
  if (isCode(user?.userType, '1')) return { name, sub: user?.info?.sub ?? '' }
  const phone = user?.phone ?? ''
  return {
    name: isCode(user?.userType, '0') ? $common.nameFilter(name) : name,
    sub: phone === '' ? '' : `${$common.sliceFn(phone, 0, 3)}****${$common.sliceFn(phone, -4)}`,
  }
}
