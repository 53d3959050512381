import { ref } from 'vue'
import { routeTo } from '@/config/routes'

/** The page's own codes: "01" an enterprise, "02" a public institution. */
export type UnitKind = '01' | '02'
/** "01" the legal representative, "06" the unit head. */
export type ApplicantRole = '01' | '06'

/** The type page's choice; the role stays as chosen while the kind changes and goes on only for an institution. */
export function useSelectType() {
  const kind = ref<UnitKind>('01')
  const role = ref<ApplicantRole>('01')
  const nextUrl = () => (kind.value === '01' ? routeTo('unitOnlineFirst') : routeTo('causeOnlineFirst', { role: role.value }))
  return { kind, role, nextUrl }
}
