import { fail, ok, type ServiceApp, type ServiceRequest } from '../app'
import { drawnOrRefused } from '../cjkFont'
import { greyOfPicture, inkOf, isKnownFont, namePicture, NotAPicture } from '../pictures/signatureArt'
import { encodePng } from '../pictures/png'
import { requireSession, type Acting } from '../session'
import { API, UPLOAD } from './common'
import { fields, fileSeal, nextId, ownSeal, setSealPassword, text, type Store } from '../model/state'
import { trySealPassword } from '../passwords'
import { hashSecret } from '../secrets'
import { checkSms, sendSms } from '../codes'
import { faceAsked, faceRefusal } from './face'
import { listedWithRights, PERSONAL_KIND } from './sealRights'
import type { RouteContext } from './context'
import { parseForm } from './oss/postPolicy'

/** Pictures larger than this are refused. */
export const MAX_PICTURE_BYTES = 5000000
const CREATE_TYPES = [0, 10, 20]
const PIN = /^\d{6}$/
const TOO_SIMPLE = '123456'

/** A person may make a seal only once certified. */
function certifiedPerson(acting: Acting): boolean {
  return String(acting.account.user.state) === '4'
}

/** A base64 PNG that shows something; the picture the seal is made from. */
function isPngText(value: unknown): value is string {
  if (typeof value !== 'string' || value === '') return false
  const bytes = Buffer.from(value, 'base64')
  return bytes.length > 8 && bytes.readUInt32BE(0) === 0x89504e47
}

/** The face business of the personal seal. */
const PERSONAL_FACE = '5'

/** A person's seal: its list, pictures, making, enabling and password. */
export function registerPersonalSeals(app: ServiceApp, { store }: RouteContext): void {
  const api = app.under(API)
  api.get('/personal/v2/page', (req) => {
    const { custNo } = requireSession(store, req).person
    // A cancelled seal is no longer the person's: it leaves the list, so that a new one may be made.
    const held = (store.data.personalSeals[custNo] ?? []).filter((s) => s.status !== '03')
    return ok({ rows: listedWithRights(store.data, custNo, held, () => PERSONAL_KIND) })
  })
  api.post('/personal/v2/enableC', async (req) => {
    const hash = PIN.test(text(req, 'sealPwd')) ? await hashSecret(text(req, 'sealPwd')) : undefined
    const acting = requireSession(store, req)
    const sealSn = text(req, 'sealSn')
    const seal = ownSeal(store.data, acting, sealSn)
    // Enabling sets the first password only: a usable or cancelled seal keeps its own.
    if (seal.status !== '06') return fail(0, '该印章无需启用')
    if (!hash) return fail(0, '签署密码必须为6位数字')
    const required = faceAsked(store, acting.person.custNo, PERSONAL_FACE)
    const refused = faceRefusal(store, req, { businessType: PERSONAL_FACE, subject: sealSn, flowcode: text(req, 'flowcode'), required })
    if (refused) return refused
    setSealPassword(store.data, seal.id, hash)
    seal.status = '01'
    seal.needModifySealPwd = false
    return ok(null)
  })
  // The password: changed with the old one (type 1), recovered with the SMS code (type "0").
  // The login password's codes are the security module's.
  api.get('/vcode/updatePrivatePwdSendSms', (req) => {
    const phone = requireSession(store, req).account.phone
    if (text(req, 'phone') !== phone) return fail(0, '手机号与登录账号不一致')
    sendSms(store, phone, 'updatePrivatePwdSendSms')
    return ok(null)
  })
  api.post('/personal/v2/certPwd', async (req) => {
    const acting = requireSession(store, req)
    const seal = store.data.personalSeals[acting.person.custNo]?.find((s) => s.status !== '03')
    if (!seal) return fail(0, '印章不存在')
    if (!PIN.test(text(req, 'sealPwd'))) return fail(0, '签署密码必须为6位数字')
    const recovery = text(req, 'type') === '0'
    const [tried, hash] = await Promise.all([recovery ? undefined : trySealPassword(store.data, seal.id, text(req, 'sealOldPwd')), hashSecret(text(req, 'sealPwd'))])
    if (tried && !tried.right) return fail(0, tried.locked ?? '原密码错误')
    if (recovery && !checkSms(store, acting.account.phone, 'updatePrivatePwdSendSms', text(req, 'smsCode'), true)) return fail(0, '验证码错误或已失效')
    setSealPassword(store.data, seal.id, hash)
    return ok(null)
  })
  api.post('/personal/signature/font', (req) => {
    const acting = requireSession(store, req)
    if (!isKnownFont(text(req, 'fontName'))) return fail(0, '不支持该字体')
    if (!/^\d{2,3}$/.test(text(req, 'fontSize'))) return fail(0, '字号不正确')
    // The service sets the certified name only.
    if (text(req, 'content') !== acting.person.name) return fail(0, '姓名与实名信息不一致')
    const png = drawnOrRefused(() => namePicture(acting.person.name, text(req, 'fontName'), Number(text(req, 'fontSize')))).toString('base64')
    return ok({ watermarkPic: png, imageBase64: png })
  })

  api.post(
    '/personal/signature/extract',
    async (req) => {
      requireSession(store, req)
      const form = await parseForm(req.headers['content-type'], req.rawBody).catch(() => undefined)
      const file = form?.file
      if (!file || file.bytes.length === 0) return fail(0, '请上传手写图片')
      if (file.bytes.length > MAX_PICTURE_BYTES) return fail(0, '图片不能超过5M')
      let ink
      try {
        ink = inkOf(await greyOfPicture(file.bytes))
      } catch (e) {
        if (e instanceof NotAPicture) return fail(0, '请上传PNG或JPG图片')
        throw e
      }
      if (!ink) return fail(0, '未识别到手写文字，请重新上传')
      const png = encodePng(ink).toString('base64')
      return ok({ watermarkPic: png, imageBase64: png })
    },
    UPLOAD,
  )

  api.post('/personal/v2/preMakeSeal', (req) => makeSeal(store, req))
}

async function makeSeal(store: Store, req: ServiceRequest) {
  const acting = requireSession(store, req)
  const body = fields(req)
  if (text(req, 'custNo') !== acting.person.custNo) return fail(0, '无权为该用户申领印章')
  if (!certifiedPerson(acting)) return fail(0, '请先完成实名认证')
  // The type goes as a number; "0" as text is no type.
  if (typeof body.createType !== 'number' || !CREATE_TYPES.includes(body.createType)) return fail(0, '印章生成方式不正确')
  const password = text(req, 'password')
  if (!PIN.test(password)) return fail(0, '签署密码必须为6位数字')
  if (password === TOO_SIMPLE) return fail(0, '密码过于简单，请避免设置容易被猜测到的密码')
  if (text(req, 'confirmPassword') !== password) return fail(0, '两次输入的密码不一致')
  if (!isPngText(body.image) || !isPngText(body.watermarkPic)) return fail(0, '印章图片不正确')
  const hash = await hashSecret(password)
  const own = (store.data.personalSeals[acting.person.custNo] ??= [])
  if (own.some((s) => s.status !== '03')) return fail(0, '仅允许申领一枚个人私章，请注销后再申领')
  const id = nextId(store, 'PS')
  // Made and filed at once from the picture sent as `image`, with its password set: it signs from now on.
  own.push({ id, status: '01', sealStatus: '01', sealRecordStatus: '1', sealImage: body.image, sealPath: `seal/${id}.png`, needModifySealPwd: false, payStatus: '01' })
  setSealPassword(store.data, id, hash)
  fileSeal(store.data, id)
  return ok(null)
}
