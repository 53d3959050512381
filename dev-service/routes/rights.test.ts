// @vitest-environment node
import { dayFromToday, yearAfter } from '../model/fixtures/today'
import { NAME_SEAL_DAYS_LEFT } from '../model/fixtures/rights'
import { describe, expect, it } from 'vitest'
import { plainStandIn, sessionCallerOf } from '../testing'
import { LONE_ACCOUNT_PHONE } from '../model/fixtures/accounts'
import { LONE_PERSON, PERSON, UNIT } from '../model/fixtures/subjects'
import type { RenewQuote, RightsRecord } from '../../src/api/types/mine'

const API = '/webApi2/api'
const server = plainStandIn()
const unit = sessionCallerOf(server)
const person = sessionCallerOf(server, '', {})
const lone = sessionCallerOf(server, '', { phone: LONE_ACCOUNT_PHONE })

describe('rights of the stand-in', () => {
  it('answers each subject its own rights and refuses another’s', async () => {
    const mine = (await unit('POST', `${API}/CustRights/query`, { custNo: UNIT.custNo })).data as RightsRecord[]
    // Sorted because the order of the rights does not matter here, while the repeats do: three of
    // 10, three of 20 and one of 30.
    expect(mine.map((r) => String(r.rightDisplaySort)).sort()).toEqual(['10', '10', '10', '20', '20', '20', '30'])
    const own = (await person('POST', `${API}/CustRights/query`, { custNo: PERSON.openCustNo })).data as RightsRecord[]
    // The set shows that each status occurs at least once, not how often.
    expect(new Set(own.map((r) => r.rightUseStatus))).toEqual(new Set(['01', '02', '03', '04']))
    expect((await lone('POST', `${API}/CustRights/query`, { custNo: UNIT.custNo })).code).not.toBe(1)
    // Access runs one way: a unit session may also ask for its own person's rights, but that
    // person acting alone may not ask for the unit's.
    expect((await person('POST', `${API}/CustRights/query`, { custNo: UNIT.custNo })).code).not.toBe(1)
  })

  it('gives the rights notice from the rights the rights page lists, spent copies and all', async () => {
    const banner = async (call: typeof person, custNo: string) => (await call('POST', `${API}/CustRights/queryBanner`, { custNo })).data as RightsRecord[]
    // Looks the right up in the live store at each call, so the expectations follow its current
    // values and the assignment below changes the stored record itself.
    const inUse = () => server.store.data.rights.find((r) => r.owner === PERSON.openCustNo && r.rightUseStatus === '02')!
    expect(await banner(person, PERSON.openCustNo)).toEqual([{ sealType: '88', chargeMode: '01', haveExpires: false, useSignTimes: inUse().useSignTimes, expires: inUse().expires }])
    inUse().useSignTimes = 7
    // Seeing 7 proves that the notice is read from the store on each request and not from a fixed
    // copy.
    expect((await banner(person, PERSON.openCustNo))[0].useSignTimes).toBe(7)
    expect((await banner(lone, LONE_PERSON.openCustNo))[0]).toMatchObject({ chargeMode: '02', expires: dayFromToday(180) })
    // A unit's notice names its paid seal kinds, each as its right stands.
    expect((await banner(unit, UNIT.custNo)).map((r) => [r.sealTypeName, r.haveExpires])).toEqual([
      ['法定名称章', false],
      ['财务专用章', true],
      ['发票专用章', true],
    ])
    expect((await person('POST', `${API}/CustRights/queryBanner`, { custNo: LONE_PERSON.openCustNo })).code).not.toBe(1)
  })

  it('quotes a renewal per code sent, duplicates kept, from the unit’s own rights', async () => {
    const quote = (await unit('POST', `${API}/CustRights/query4Renew`, { custNo: UNIT.custNo, sealTypes: ['02', '01', '01'] })).data as RenewQuote
    expect(quote.renewList.map((l) => [l.sealTypeName, l.haveExpires])).toEqual([
      ['财务专用章', true],
      ['法定名称章', false],
      ['法定名称章', false],
    ])
    // A live right renews from its end, a lapsed one from today.
    const ends = dayFromToday(NAME_SEAL_DAYS_LEFT)
    // The name seal's right is still live, so its year is added to its end date and the days left
    // are not lost.
    expect(quote.renewList[1]).toMatchObject({ expires: ends, afterRenewDate: yearAfter(ends) })
    expect(quote.renewList[0].afterRenewDate).toBe(yearAfter(dayFromToday(0)))
    // Three lines at 30000 fen make 90000 fen, or 900 yuan; the repeated code is charged twice.
    expect(quote.totalAmt).toBe(900)
    expect((await unit('POST', `${API}/CustRights/query4Renew`, { custNo: UNIT.custNo, sealTypes: [] })).code).not.toBe(1)
    // The person asks for their own number with a valid code, so the refusal rests on renewal
    // being open to units only.
    expect((await person('POST', `${API}/CustRights/query4Renew`, { custNo: PERSON.openCustNo, sealTypes: ['01'] })).code).not.toBe(1)
  })
})
