import { fail, ok, type Reply, type ServiceApp, type ServiceRequest } from '../app'
import { newKeyPair } from '../envelope/sessions'
import type { LoginReply, UserRecord } from '../../src/api/types/main'
import { entriesOf, packageBytes, PACKAGE_PATH, versionRecord, VERSION_KINDS, type StandInAccount } from '../model/fixtures/accounts'
import { API, API_TWO } from './common'
import { text } from '../model/state'
import type { RouteContext } from './context'
import { openLogin, requireSession, sessionOf, subjectToken, type Acting } from '../session'
import { tryLogin } from '../passwords'
import * as fx from '../model/fixtures/subjects'
import { newCaptcha } from '../codes'
import { bannerOf } from './sealRights'
import { settleReviews } from './sealApply'

/** Customer types that pay for seal services: enterprises and persons; public institutions do not. */
const PAYING_CUST_TYPES = ['01', '02']

/** The envelope keys a log-in hands out for its tokens, as the account's `keys` says. */
export function envelopeKeys(ctx: RouteContext, account: StandInAccount, tokens: string[]): Pick<LoginReply, 'publicKey' | 'privateKey'> {
  if (account.keys === 'pair') return ctx.wire.issueSessionKeys?.(tokens) ?? {}
  // A lone key is not registered: the client has to keep its own pair.
  if (account.keys === 'public-only') return { publicKey: newKeyPair().publicKey }
  return {}
}

/**
 * Log-in, the acting subjects, their switch and the account refresh, the app
 * version with its package, the rights notice and the pay switch. Tokens are
 * handed out only for the subjects of the account whose session asks.
 */
export function registerAccounts(app: ServiceApp, ctx: RouteContext): void {
  const api = app.under(API)
  const { store } = ctx
  /** Runs the handler for a known session (the guard has refused any other), with the reviews due settled first. */
  const withSession = (handler: (s: Acting, req: ServiceRequest) => Reply) => (req: ServiceRequest) => {
    settleReviews(store.data)
    return handler(requireSession(store, req), req)
  }

  // The person's own units only, whichever subject acts.
  api.post('/cust/queryRelationEnterprise', (req) => {
    settleReviews(store.data)
    const acting = requireSession(store, req)
    if (text(req, 'custNo') !== acting.person.custNo) return fail(0, '无权查询该用户的单位')
    return ok(
      acting.account.units.map((u) => fx.unitRecord(u.entry, u.user.info.zh_info.qyzhUid ?? '', u.entry.name)),
    )
  })
  api.get('/vcode/captcha', () => {
    const { key, image } = newCaptcha(store)
    return ok({ captcha: image, ckey: key })
  })

  const recordOf = (account: StandInAccount, subject: string): UserRecord =>
    account.units.find((u) => u.entry.account === subject)?.user ?? account.user

  api.post('/user/loginForWechat', async (req) => {
    const phone = text(req, 'phone')
    const tried = await tryLogin(store.data, phone, text(req, 'password'))
    const account = store.data.accounts.find((a) => a.phone === phone)
    if (!tried.right) return fail(0, tried.locked ?? '账号或密码错误')
    if (!account) return fail(0, '账号或密码错误')
    const login = openLogin(store, account)
    const token = login.tokens[account.phone] ?? ''
    const reply: LoginReply = { token, areaCode: account.areaCode, ...envelopeKeys(ctx, account, Object.values(login.tokens)) }
    return ok(reply)
  })

  api.post('/home/headerInfo', withSession((s) => ok(recordOf(s.account, s.subject.account))))
  api.get('/user/getUserInfo', withSession((s) => ok(s.account.person)))
  api.get('/user/switchAccountList', withSession((s) => ok(entriesOf(s.account))))

  api.post(
    '/user/switchAccountLogin',
    withSession((s, req) => {
      const { account } = s
      const entry = entriesOf(account).find((e) => e.account === text(req, 'switchAccount') && e.lcode === text(req, 'lcode'))
      const token = entry && subjectToken(store, s, entry.account)
      if (!entry || !token) return fail(0, '切换主体失败')
      ctx.wire.joinSession?.(token, s.token)
      const areaCode = account.units.find((u) => u.entry.account === entry.account)?.areaCode ?? account.areaCode
      return ok([{ ...recordOf(account, entry.account), token, areaCode }])
    }),
  )

  api.get(
    '/user/getUserInfoByPhone',
    withSession((s, req) => {
      if (text(req, 'phone') !== s.account.phone) return fail(0, '手机号与登录账号不一致')
      return ok({ token: s.token })
    }),
  )

  api.post(
    '/CustRights/queryBanner',
    withSession((s, req) => {
      const custNo = text(req, 'custNo')
      const { account } = s
      const personal = custNo === account.person.openCustNo
      if (!personal && !account.units.some((u) => u.user.info.zh_info.qyzhUid === custNo)) return fail(0, '无权查询该客户的权益')
      return ok(bannerOf(store.data.rights.filter((r) => r.owner === custNo), personal))
    }),
  )

  // The switch by the customer type asked about; an account whose switch is off pays for nothing. Guests (applications before a log-in) ask too.
  api.get('/pay/v2/seal/requirePay', (req) => ok(PAYING_CUST_TYPES.includes(text(req, 'custType')) && (sessionOf(store, req)?.account.payRequired ?? true)))

  // Tests choose another record with a scenario carrying `versionRecord(...)`.
  app.under(API_TWO).get('/version/app/get', () => ok(versionRecord('equal')))

  app.get(
    `${PACKAGE_PATH}:name`,
    (req) => {
      const offered = VERSION_KINDS.map((kind) => versionRecord(kind).appDownloadLink)
      if (!offered.includes(req.path)) return { status: 404, text: 'no such package' }
      return { bytes: packageBytes(req.params.name), contentType: 'application/vnd.android.package-archive' }
    },
    { plain: true },
  )
}
