// @vitest-environment node
import { dayFromToday, yearAfter } from '../model/fixtures/today'
import { NAME_SEAL_DAYS_LEFT } from '../model/fixtures/rights'
import { describe, expect, it } from 'vitest'
import { plainStandIn, sessionCallerOf } from '../testing'
import { LONE_ACCOUNT_PHONE } from '../model/fixtures/accounts'
import { PERSON, UNIT } from '../model/fixtures/subjects'
import type { RenewQuote, RightsRecord } from '../../src/api/types/mine'

const API = '/webApi2/api'
const server = plainStandIn()
const unit = sessionCallerOf(server)
const person = sessionCallerOf(server, '', {})
const lone = sessionCallerOf(server, '', { phone: LONE_ACCOUNT_PHONE })

describe('rights of the stand-in', () => {
  it('answers each subject its own rights and refuses another’s', async () => {
    const mine = (await unit('POST', `${API}/CustRights/query`, { custNo: UNIT.custNo })).data as RightsRecord[]
    expect(mine.map((r) => String(r.rightDisplaySort)).sort()).toEqual(['10', '10', '10', '20', '20', '20', '30'])
    const own = (await person('POST', `${API}/CustRights/query`, { custNo: PERSON.openCustNo })).data as RightsRecord[]
    expect(new Set(own.map((r) => r.rightUseStatus))).toEqual(new Set(['01', '02', '03', '04']))
    expect((await lone('POST', `${API}/CustRights/query`, { custNo: UNIT.custNo })).code).not.toBe(1)
    expect((await person('POST', `${API}/CustRights/query`, { custNo: UNIT.custNo })).code).not.toBe(1)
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
    expect(quote.renewList[1]).toMatchObject({ expires: ends, afterRenewDate: yearAfter(ends) })
    expect(quote.renewList[0].afterRenewDate).toBe(yearAfter(dayFromToday(0)))
    expect(quote.totalAmt).toBe(900)
    expect((await unit('POST', `${API}/CustRights/query4Renew`, { custNo: UNIT.custNo, sealTypes: [] })).code).not.toBe(1)
    expect((await person('POST', `${API}/CustRights/query4Renew`, { custNo: PERSON.openCustNo, sealTypes: ['01'] })).code).not.toBe(1)
  })
})
