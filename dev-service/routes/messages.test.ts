// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { plainStandIn, sessionCallerOf } from '../testing'
import { LONE_ACCOUNT_PHONE } from '../model/fixtures/accounts'
import type { MessageRecord } from '../../src/api/types/mine'

const API = '/webApi2/api'
const server = plainStandIn()
const unit = sessionCallerOf(server, API)
/**
 * A second subject on the same server, needed to show that messages and shipments do not cross
 * over.
 */
const lone = sessionCallerOf(server, API, { phone: LONE_ACCOUNT_PHONE })

type Page = { result: MessageRecord[]; totalRows: number }
const page = async (call: typeof unit, currentPage: number, pageSize = 10) => (await call('POST', '/messageInfo/listPage', { currentPage, pageSize })).data as Page

describe('messages of the stand-in', () => {
  it('pages each subject through its own messages only', async () => {
    const [first, second, third] = [await page(unit, 1), await page(unit, 2), await page(unit, 3)]
    expect(first.result).toHaveLength(10)
    expect(second.result.length).toBeGreaterThan(0)
    expect(third.result).toEqual([])
    const ids = [...first.result, ...second.result].map((m) => m.id)
    // With ten on the first page, some on the second and none on the third, the total lies between
    // 11 and 20. As many distinct ids as `totalRows` means no message is repeated or skipped
    // between pages.
    expect(new Set(ids).size).toBe(first.totalRows)
    expect(first.result[0]).not.toHaveProperty('owner')
    const theirs = (await page(lone, 1)).result.map((m) => m.id)
    expect(theirs.some((id) => ids.includes(id))).toBe(false)
    // Pages count from 1, so page 0 must be refused and not answered as an empty list.
    expect((await unit('POST', '/messageInfo/listPage', { currentPage: 0, pageSize: 10 })).code).not.toBe(1)
  })

  it('marks the subject’s own message read and counts down its unread ones', async () => {
    const count = async () => (await unit('GET', '/messageInfo/getNotReadCount')).data as number
    // The test needs at least one unread message on the first page.
    const unread = (await page(unit, 1)).result.find((m) => String(m.status) === '0')!
    const before = await count()
    const theirs = (await page(lone, 1)).result[0]
    expect((await unit('GET', '/messageInfo/readMessage', { id: theirs.id })).code).not.toBe(1)
    expect((await unit('GET', '/messageInfo/readMessage', { id: unread.id })).code).toBe(1)
    expect(await count()).toBe(before - 1)
    expect((await page(unit, 1)).result.find((m) => m.id === unread.id)?.status).toBe(1)
    // The refused call above must also leave the other subject's record untouched, which its code
    // alone would not show.
    expect((await page(lone, 1)).result[0].status).toBe(theirs.status)
  })

  it('answers a shipment to the subject it goes to', async () => {
    const own = await unit('GET', '/express/info', { expressRecordId: 'EX0001' })
    expect(own.code).toBe(1)
    expect((own.data as { express: unknown[] }).express.length).toBeGreaterThan(0)
    // The same shipment number as above, so the refusal comes from ownership and not from a
    // missing record.
    expect((await lone('GET', '/express/info', { expressRecordId: 'EX0001' })).code).not.toBe(1)
  })
})
