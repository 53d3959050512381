/*
 * Pins the results of the sign initiation rules with fixed inputs: size text, end date, signer and
 * flow request. The unit and person records below are shared by the signer cases, and a personal
 * record with a chosen mobile decides which role applies.
 */
import { describe, expect, it } from 'vitest'
import type { PersonalRecord, SignDoc, UserRecord } from '@/api/types/main'
import { currentRole, endTimeFrom, flowRequestOf, PDFsize, signerOf } from './initiation'

const LEGAL = '13900000001'
/**
 * Differs from `LEGAL`, so the expected signer shows which of the two mobiles was picked.
 */
const HEAD = '13900000002'
const unit: UserRecord = {
  userType: '1',
  info: {
    account: '91X',
    sub: '91X',
    subname: '示例单位',
    zh_info: { qyzhUid: 'E1', qyzhRzqymc: '示例单位', qyzhRzqyxydm: '91X', qyzhRzqyfrsjh: LEGAL, qyzhRzqyfzrsjh: HEAD },
  },
}
const person: UserRecord = {
  userType: '0',
  info: { account: LEGAL, sub: 'ID', subname: '李明', zh_info: { grzhRzrxm: '李明', grzhRzrsfzh: '110X', grzhRzrsjh: LEGAL } },
}
const personal = (phoneNumber: string): Partial<PersonalRecord> => ({ phoneNumber, openCustNo: 'P1' })

describe('sign initiation rules', () => {
  // The unit is chosen after rounding to two decimals: 996000 gives "1.00" and so reads in M,
  // while 995000 gives "0.99" and stays in KB.
  it.each([
    [120780, '120.78KB'],
    [995000, '995.00KB'],
    [996000, '1.00M'],
    [10485760, '10.49M'],
    [0, '0.00KB'],
  ])('%i bytes read %s', (bytes, text) => expect(PDFsize(bytes)).toBe(text))

  // The day overflows into the following month: 31 January 2023 becomes "31 February", three days
  // past the 28th, hence 3 March. In a leap year it is 2 March.
  it.each([
    [new Date(2023, 0, 31), '2023-03-03'],
    [new Date(2024, 0, 31), '2024-03-02'],
    [new Date(2024, 2, 31), '2024-05-01'],
    [new Date(2024, 11, 15), '2025-01-15'],
  ])('a flow started on %s ends on %s', (today, end) => expect(endTimeFrom(today)).toBe(end))

  it('signs for a unit with the legal representative’s mobile only when the person is the legal representative', () => {
    expect(currentRole(unit, personal(LEGAL))).toBe('01')
    expect(signerOf(unit, personal(LEGAL))).toEqual({ contactIdNo: '91X', contactName: '示例单位', contactTel: LEGAL, custNo: 'E1', isStarter: 1, name: '示例单位', no: '91X', phone: LEGAL, type: '1' })
    // Any mobile other than the legal representative's gives "02", and the signer then carries the
    // unit's other number, `HEAD`.
    expect(currentRole(unit, personal('13700000000'))).toBe('02')
    expect(signerOf(unit, personal('13700000000'))).toMatchObject({ contactTel: HEAD, phone: HEAD })
  })

  it('signs for a person with the certified person’s identity and the personal customer number', () => {
    // For a person `no` is the mobile, while the identity number goes only into `contactIdNo`.
    expect(signerOf(person, personal(LEGAL))).toEqual({ contactIdNo: '110X', contactName: '李明', contactTel: LEGAL, custNo: 'P1', isStarter: 1, name: '李明', no: LEGAL, phone: LEGAL, type: '0' })
  })

  it('completes the stored document into the flow request', () => {
    const doc: SignDoc = { docId: 'D1', path: 'source/a.pdf', file: 'source/a.pdf', docName: '旧名', fileSize: '2048', pages: [{ path: 'images/D1/1.png', width: 595, height: 842 }] }
    const signer = signerOf(person, personal(LEGAL))
    // The new name replaces '旧名' because it is set after the spread; `filePath` takes the
    // document's id, not its path.
    expect(flowRequestOf(doc, '新名', '合同类', signer, new Date(2024, 0, 31))).toEqual({
      ...doc,
      orderSignState: 0,
      smsNotify: 0,
      sortType: 0,
      docNote: '',
      docName: '新名',
      docType: '合同类',
      endTime: '2024-03-02',
      signers: [signer],
      filePath: 'D1',
    })
  })
})
