/*
 * Covers the rules behind the record lists: the masked holder name, the share card, the page and
 * label of a row, and the query of each tab. Everything is called directly with small inputs; only
 * the fallback page is compared with the app's own settings.
 */
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '@/api/types/main'
import { appSettings } from '@/config/serviceConfig'
import { holderName, listQuery, rowTarget, shareCard, statusLabel } from './signRecords'

/**
 * Builds just enough of a record for `holderName`, hence the cast: `userType` separates unit from
 * person and `subname` is the name.
 */
const user = (userType: '0' | '1', subname: string) => ({ userType, info: { account: 'A', sub: '', subname, zh_info: {} } }) as UserRecord

describe('sign records rules', () => {
  // A unit's hidden middle always becomes three asterisks, so 7 characters lose one and 10 lose
  // four. A person gets one asterisk per hidden character: 3 characters give the first and two
  // asterisks.
  it.each([
    ['a unit of 6 characters stays whole', user('1', '示例科技公司'), '示例科技公司'],
    ['a unit of 7 characters keeps 3 at each end', user('1', '示例科技有限公'), '示例科***有限公'],
    ['a unit code given as a number counts alike', { ...user('1', '广州示例科技有限公司'), userType: 1 as unknown as '1' }, '广州示***限公司'],
    ['a person of 3 characters keeps the first', user('0', '李小明'), '李**'],
    ['a person of 1 character', user('0', '李'), '李'],
    ['no stored record', '', ''],
  ])('share holder: %s', (_, record, expected) => {
    expect(holderName(record as UserRecord | '')).toBe(expected)
  })

  it('builds the share card title and the mini-program page from the share id; the fallback page is the configured one as it stands', () => {
    const card = shareCard(user('0', '李明'), '采购合同', 'SHARE 7')
    expect(card.title).toBe('李*分享了一份签章文件《采购合同》')
    // The space in the id becomes %20, and "?" is used because the page path has no query yet.
    expect(card.path).toBe('pages/sign/sign?share_id=SHARE%207')
    expect(card.webUrl).toBe(appSettings.shareWebpageUrl)
  })

  it.each([
    [-1, 'detail', '草稿'],
    ['0', 'sign', '待我签署'],
    [0, 'sign', '待我签署'],
    [1, 'detail', '签署完成'],
    [2, 'detail', '待他人签'],
    [3, 'detail', '签署失效'],
    [5, 'detail', '签署失效'],
    [6, 'detail', '即将过期'],
    [7, 'detail', '已过期'],
    ['8', 'detail', '已提交签署'],
    [9, 'detail', '签署失败'],
  ])('a row of status %s opens the %s page and reads %s', (status, target, text) => {
    const url = rowTarget({ signSealId: 'F 1', signStatus: status })
    // Only code 0, as number or text, leads to the signing page; the two pages take the same id
    // under different parameter names.
    expect(url).toBe(target === 'sign' ? '/pages/signPage/sign/sign?code=F%201' : '/pages/signPage/fileDetail/fileDetail?signSealId=F%201')
    expect(statusLabel(status)?.text).toBe(text)
  })

  it('asks each tab for its own rows with the shared query', () => {
    const info = { docType: '合同类', fileName: '采购', signerNo: '91440101MA5C000001' }
    // Only `signStatus` and `starterCscc` differ between the tabs. The second tab sends the
    // boolean `true`, not text, and the last one leaves both empty.
    expect([0, 1, 2].map((tab) => listQuery(tab as 0 | 1 | 2, 2, 10, info))).toEqual([
      { currentPage: 2, pageSize: 10, signerType: 1, signStatus: '0', starterCscc: '', ...info },
      { currentPage: 2, pageSize: 10, signerType: 1, signStatus: '', starterCscc: true, ...info },
      { currentPage: 2, pageSize: 10, signerType: 1, signStatus: '', starterCscc: '', ...info },
    ])
  })
})
