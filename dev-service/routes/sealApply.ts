import { sealSizeOf } from '../pictures/sealArt'
import { fail, ok, type ServiceApp } from '../app'
import { sealKindOf } from '../fixtures/sealKinds'
import { requireSession } from '../session'
import { API } from './catalogue/common'
import { actingKindPicture } from './sealKinds'
import { nextId, setSealPassword, text, type Store } from './catalogue/state'
import type { RouteContext } from './context'

const SEAL_PIN = /^\d{6}$/
/** States in which a held seal still stands in the way of a new one of its kind. */
const GONE = ['03', '04']

/** Every seal of the unit awaiting review is approved, enabled with the password of its application. */
export function approveSeals(store: Store, custNo: string): number {
  const waiting = (store.data.unitSeals[custNo] ?? []).filter((s) => s.status === '05')
  for (const seal of waiting) {
    seal.status = '01'
    seal.needModifySealPwd = false
  }
  return waiting.length
}

/**
 * The in-app application of a unit for further seal kinds: one password for
 * all, kinds of the dictionary it does not hold yet; the seals wait for review
 * as "05" until the test hook approves them.
 */
export function registerSealApply(app: ServiceApp, { store }: RouteContext): void {
  app.post(`${API}/seal/onlineApplyMultiple`, (req) => {
    const who = requireSession(store, req)
    if (who.subject.kind !== 'unit') return fail(0, '请切换到单位后申请')
    if (text(req, 'custNo') !== who.subject.custNo) return fail(0, '单位信息不一致')
    if (text(req, 'custType') !== who.subject.custType) return fail(0, '单位类型不一致')
    if (text(req, 'sealShape') !== '01') return fail(0, '印章形状无效')
    if (!text(req, 'contactName') || !text(req, 'contactTel')) return fail(0, '请填写联系人信息')
    const password = text(req, 'sealPassword')
    if (!SEAL_PIN.test(password)) return fail(0, '签署密码必须为6位数字')
    const codes = text(req, 'sealType').split(',')
    if (codes.some((c) => !sealKindOf(c)) || codes.length === 0) return fail(0, '印章类型无效')
    if (new Set(codes).size !== codes.length) return fail(0, '印章类型重复')
    const own = (store.data.unitSeals[who.subject.custNo] ??= [])
    const taken = codes.find((c) => own.some((s) => s.sealType === c && !GONE.includes(s.status)))
    if (taken) return fail(0, `已申领${sealKindOf(taken)!.dataName}`)
    for (const sealType of codes) {
      const id = nextId(store, 'S')
      own.push({ id, sealType, sealTypeName: sealKindOf(sealType)!.dataName, status: '05', picData: actingKindPicture(store.data, who, sealType), sealSize: sealSizeOf(sealType), sealPath: `seal/${id}.png`, payStatus: '01' })
      setSealPassword(store.data, id, password)
    }
    return ok(null)
  })
  app.post('/__test/approveSeals', (req) => ({ json: { approved: approveSeals(store, text(req, 'custNo')) } }), { plain: true })
}
