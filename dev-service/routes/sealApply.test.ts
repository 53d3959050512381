// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { plainStandIn, sessionCallerOf } from '../testing'
import { sealPasswordIs } from '../model/state'
import { reviewControl } from './sealApply'
import type { UnitSealRecord } from '../../src/api/types/main'
import { UNIT } from '../model/fixtures/subjects'

/**
 * Drives a unit's application for further seals over HTTP, then reads the store to see what was
 * filed. One test covers refusals, one the approval by the test hook, and one the approval by
 * elapsed time, with the review delay set through reviewControl. Each test starts from freshly
 * seeded data: the third applies for "07" again and finds S0005 back in review, although the
 * second had both approved. New seals are appended, so the tests take the count beforehand and
 * look only past it.
 */
const API = '/webApi2/api'
const server = plainStandIn()
const unit = sessionCallerOf(server, API)
const person = sessionCallerOf(server, API, {})

/**
 * A form that passes the checks as it stands. The overrides are spread last, so a test states only
 * the field it wants to differ.
 */
const application = (over: Record<string, string> = {}) => ({
  custNo: UNIT.custNo,
  contactName: '李明',
  contactIdno: '11010519491231002X',
  contactTel: '13800000000',
  custName: UNIT.name,
  sealShape: '01',
  sealType: '07,13',
  sealPassword: '246810',
  custType: '01',
  ...over,
})

describe('the in-app seal application of the stand-in', () => {
  const seeded = () => server.store.data.unitSeals[UNIT.custNo].length
  it('refuses what the service would refuse', async () => {
    const before = seeded()
    // Each row departs from an acceptable application in one respect, so the message shows which
    // check answered. With "07,77" a single unknown code refuses the whole application, and an
    // empty sealType splits into one empty code, which is no known kind.
    const cases: [typeof unit, Record<string, string>, string][] = [
      [person, {}, '请切换到单位后申请'],
      [unit, { custNo: 'E20240003' }, '单位信息不一致'],
      [unit, { custType: '03' }, '单位类型不一致'],
      [unit, { sealPassword: '12345' }, '签署密码必须为6位数字'],
      [unit, { sealType: '' }, '印章类型无效'],
      [unit, { sealType: '07,77' }, '印章类型无效'],
      [unit, { sealType: '07,07' }, '印章类型重复'],
      // "01" is held; the cancelled "12" is not in the way.
      [unit, { sealType: '12,01' }, '已申领法定名称章'],
    ]
    // The message is also passed as the label of the expectation, so a failure in the loop names
    // its row.
    for (const [call, over, msg] of cases) expect((await call('POST', '/seal/onlineApplyMultiple', application(over))).msg, msg).toBe(msg)
    // In "12,01" the first kind was free, yet nothing is filed for it: all codes are checked
    // before the first seal is added.
    expect(server.store.data.unitSeals[UNIT.custNo]).toHaveLength(before)
  })

  it('keeps the new seals in review with the password until the test hook approves them', async () => {
    // An hour cannot pass during the test, so only the hook can move the new seals out of "05".
    reviewControl(server.app).delayMs = 60 * 60 * 1000
    const before = seeded()
    expect((await unit('POST', '/seal/onlineApplyMultiple', application({ sealType: '07,12' }))).code).toBe(1)
    const fresh = () => server.store.data.unitSeals[UNIT.custNo].slice(before)
    // Made in their kind's size, which the signing page places them by.
    expect(fresh().map((s) => [s.sealType, s.sealTypeName, s.status, s.sealSize])).toEqual([
      ['07', '人事专用章', '05', '40*40'],
      ['12', '董事会专用章', '05', '40*40'],
    ])
    expect(await Promise.all(fresh().map((s) => sealPasswordIs(server.store.data, s.id, '246810')))).toEqual([true, true])
    // Each drawn as its preview showed it: the unit's name and the kind.
    for (const seal of fresh()) {
      // Filing and preview draw through the same function, so the Base64 must match exactly. A
      // drawing that varied from call to call would fail here.
      const preview = (await unit('POST', '/seal/preview', { sealType: seal.sealType })).data as { watermarkPic: string }[]
      expect(seal.picData).toBe(preview[0].watermarkPic)
    }
    // Two kinds must give two pictures; otherwise the comparison with the previews could pass with
    // one picture for everything.
    expect(new Set(fresh().map((s) => s.picData)).size).toBe(2)
    const hook = await fetch(`${server.url}/__test/approveSeals`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ custNo: UNIT.custNo }) })
    // The seeded seal in review goes with them.
    expect(await hook.json()).toEqual({ approved: 3 })
    // They go straight to "01" because the application stored their password; a seal without one
    // would become "06" and wait to be enabled.
    expect(fresh().map((s) => s.status)).toEqual(['01', '01'])
  })

  it('has the new seals approved by the review once its delay has passed, at once with none', async () => {
    const before = seeded()
    // An application only records when its review is due, and the status changes when
    // settleReviews next runs. The statuses are therefore read through a request and not from the
    // store.
    const listed = async () => ((await unit('GET', '/ent/v2/mySeal')).data as UnitSealRecord[]).slice(before).map((s) => s.status)
    // The listing that expects "05" has to finish within these 150 ms, and the 200 ms wait below
    // then outlasts the delay.
    reviewControl(server.app).delayMs = 150
    expect((await unit('POST', '/seal/onlineApplyMultiple', application({ sealType: '07' }))).code).toBe(1)
    expect(await listed()).toEqual(['05'])
    await new Promise((r) => setTimeout(r, 200))
    expect(await listed()).toEqual(['01'])
    // The handler reads the delay at each application, so a change takes effect on the running
    // app. With 0 the due time equals the filing time, and settleReviews skips only due times
    // later than now.
    reviewControl(server.app).delayMs = 0
    expect((await unit('POST', '/seal/onlineApplyMultiple', application({ sealType: '12' }))).code).toBe(1)
    expect(await listed()).toEqual(['01', '01'])
    // The demo seal in review was not applied for in the app: it waits for the back office still.
    expect(server.store.data.unitSeals[UNIT.custNo].find((s) => s.id === 'S0005')?.status).toBe('05')
  })
})
