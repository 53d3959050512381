import type { UserRecord } from '@/api/types/main'
import { $common } from '@/common/common'
import { isPersonalSubject, isUnitSubject } from '@/common/codes'

/** What the mine tab's head shows of the acting subject: its name and the line below it. */
export function headLines(user: UserRecord | undefined): { name: string; sub: string } {
  const name = user?.info?.subname ?? ''
  if (isUnitSubject(user)) return { name, sub: user?.info?.sub ?? '' }
  const phone = user?.phone ?? ''
  return {
    name: isPersonalSubject(user) ? $common.nameFilter(name) : name,
    sub: phone === '' ? '' : `${$common.sliceFn(phone, 0, 3)}****${$common.sliceFn(phone, -4)}`,
  }
}
