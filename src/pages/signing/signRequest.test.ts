/*
 * Checks how seals placed on a document become the data of a server signing, from the password
 * fields through placement items and seal details to the finished request. Shared fixtures feed
 * the cases: a laid-out three-page document, seal records, a unit user and one password per seal
 * kind. The helpers `placed` and `placement` turn these into the input that `signingBody` reads,
 * so a test states only the page, the position and whatever differs. Later cases cover the request
 * fields, the signer's phone, the big-file limit and the confirmation letter's flow. The functions
 * are called directly, with no mocks.
 */
import { describe, expect, test } from 'vitest'
import type { PersonalRecord, UnitSealRecord, UserRecord } from '@/api/types/main'
import { personalSealsShown } from '@/components/sealPanel/sealRules'
import { layoutDoc, QFZwh } from './sealGeometry'
import {
  autoSignRequest,
  isBigFile,
  letterFlowRequest,
  passwordEntries,
  passwordProblem,
  signerPhone,
  signingBody,
  signMachineUrl,
  type Placement,
} from './signRequest'
import type { PlacedSeal, SignPageDoc, SizedSeal } from './types'

const A4 = { path: 'p.png', width: 595, height: 842 }
/**
 * The third page is much shorter than the two A4 ones, which gives the multi-page tests a page
 * where a copy may sit higher than on the others.
 */
const layout = layoutDoc([A4, A4, { path: 'short.png', width: 595, height: 300 }], 375)
const doc: SignPageDoc = { docId: 'D1', docName: '合同', path: 'source/a.pdf', pages: layout.pages, signSealId: 'F1', coefficient: 1 }

/**
 * `picData` is filled on purpose: the empty `signPicBase64` expected of a unit seal then shows
 * that `detail` leaves the picture out, not that there was none.
 */
const unitRecord = (id: string, sealType: string, sealTypeName: string): UnitSealRecord => ({
  id,
  sealType,
  sealTypeName,
  status: '01',
  needModifySealPwd: false,
  picData: 'JPEG64',
  sealPath: '',
  sealSize: '40*40',
  payStatus: '01',
})
/**
 * Goes through `personalSealsShown` because the signing code needs the seal shape, not the raw
 * record: `sealImage` comes back as `picData`, and the kind is '0.1'.
 */
const personalRecord = personalSealsShown([{ id: 'PS1', status: '01', sealStatus: '01', sealRecordStatus: '1', sealImage: 'PNG64', sealPath: '', payStatus: '01' }])[0]

let uid = 0
function placed(seal: UnitSealRecord | typeof personalRecord, page: number, inPageY: number, extra: Partial<PlacedSeal> = {}): PlacedSeal {
  // The seal is spread into a new object so that sizing one placement cannot add fields to the
  // shared record.
  const sized = QFZwh({ ...seal }, layout.differ, 1000)
  // Pages count from 1 and sections from 0. The stored y runs down the whole stack of pages, so
  // the page's own start is added to the position within it.
  const y = layout.sections[page - 1].min + inPageY
  // `extra` comes last and overrides the defaults, `isMultipage: false` among them.
  return { ...sized, x: 50, y, newX: 50, newY: y, page, isMultipage: false, uid: ++uid, redraw: 0, ...extra }
}

const official = unitRecord('S1', '01', '法定名称章')
const legalRep = unitRecord('S5', '05', '法定代表人名章')
/**
 * The three phone numbers differ so that the signer phone cases can tell which field was picked.
 */
const user: UserRecord = {
  userType: '1',
  hadPayStatus: '11',
  info: { account: 'X', sub: 'X', subname: '示例公司', zh_info: { qyzhRzqymc: '示例公司', qyzhRzqyxydm: 'CREDIT', qyzhRzqyfrsjh: '13900000001', qyzhRzqyfzrsjh: '13900000002', qyzhUid: 'E1', grzhRzrsjh: '13900000003' } },
}
/**
 * Keyed by `sealType` as a string. A different pin per kind makes a lookup under the wrong kind
 * show up in `verifyCode`.
 */
const passwords = new Map([
  ['0.1', '111111'],
  ['01', '010101'],
  ['05', '050505'],
])

function placement(sealList: PlacedSeal[], riding: SizedSeal | null = null, info: SignPageDoc = doc): Placement {
  return { info, sections: layout.sections, differ: layout.differ, sealList, riding: riding ? { seal: riding, y: 120 } : null }
}

describe('password entries', () => {
  // Five seals give three fields: the legal representative's seal occurs twice, and the riding
  // seal shares kind '01' with a placed one.
  test('one per kind, the personal seal first, the riding seal counted', () => {
    const list = [placed(legalRep, 1, 10), placed(official, 1, 300), placed(personalRecord, 2, 10), placed(legalRep, 2, 200)]
    const riding = QFZwh({ ...official }, layout.differ)
    expect(passwordEntries([...list, riding])).toEqual([
      { sealType: '0.1', sealTypeName: '个人私章' },
      { sealType: '01', sealTypeName: '法定名称章' },
      { sealType: '05', sealTypeName: '法定代表人名章' },
    ])
  })

  test('only a riding seal: one field for its kind', () => {
    expect(passwordEntries([QFZwh({ ...official }, 1)])).toEqual([{ sealType: '01', sealTypeName: '法定名称章' }])
  })

  // Emptiness is tested before the digit pattern, so '' gets its own message. In the third row
  // '12' fails at entry 0 and the empty second field is never reached.
  test.each([
    ['an empty field', ['', '123456'], '个人私章签署密码不能为空'],
    ['fewer than six digits', ['123456', '12345'], '法定名称章必须是六位数字'],
    ['the first failure only', ['12', ''], '个人私章必须是六位数字'],
    ['all six digits', ['123456', '654321'], undefined],
  ])('%s', (_name, typed, problem) => {
    const entries = [
      { sealType: '0.1', sealTypeName: '个人私章' },
      { sealType: '01', sealTypeName: '法定名称章' },
    ]
    expect(passwordProblem(entries, typed)).toBe(problem)
  })
})

describe('the signing body', () => {
  test('items and details as sent: fields in order, values in PDF units', () => {
    const body = signingBody(placement([placed(official, 1, 100)]), passwords, user)
    expect(body.items).toHaveLength(1)
    // `toMatchObject` ignores key order, so the order is pinned separately through `Object.keys`.
    expect(Object.keys(body.items[0])).toEqual(['coefficient', 'posPages', 'sealSn', 'signType', 'verifyCode', 'posX', 'posY'])
    expect(body.items[0]).toMatchObject({ coefficient: 1, posPages: 1, sealSn: 'S1', signType: '0', verifyCode: '010101' })
    // Dividing by `differ` turns screen units into PDF units; half the seal's size, 113.4 / 2, is
    // then added, so the position sent is the seal's centre.
    expect(body.items[0].posX).toBeCloseTo(50 / layout.differ + 113.4 / 2, 9)
    expect(body.items[0].posY).toBeCloseTo(100 / layout.differ + 113.4 / 2, 9)
    expect(Object.keys(body.details[0])).toEqual([
      'addrx', 'addry', 'id', 'code', 'sealId', 'sealSn', 'sealName', 'sealType', 'yzmc', 'qzlx', 'yzlx', 'posPage', 'posX', 'posY', 'posW', 'posH',
      'signAddress', 'signType', 'timeStamp', 'nameOrSeal', 'pin', 'signValidateType', 'coefficient', 'signPicBase64', 'vcode', 'smsCode', 'vkey',
    ])
    expect(body.details[0]).toMatchObject({ id: 'S1', code: 'S1', sealId: 'S1', sealSn: 'S1', yzmc: '示例公司法定名称章', posPage: 1, nameOrSeal: 1, pin: '010101', signPicBase64: '', vcode: '010101' })
    expect(body.details[0].posW).toBeCloseTo(113.4, 9)
  })

  test('a personal seal sends its picture and signs as type 1; without a unit name its name is the kind alone', () => {
    // Replacing `zh_info` removes the unit name, which leaves `yzmc` as the kind alone. Sign type
    // '1' follows from the seal's kind, not from `userType`.
    const person: UserRecord = { ...user, userType: '0', info: { ...user.info, zh_info: { grzhRzrsjh: '13900000003' } } }
    const { items, details } = signingBody(placement([placed(personalRecord, 2, 10)]), passwords, person)
    expect(items[0]).toMatchObject({ signType: '1', posPages: 2, verifyCode: '111111' })
    expect(details[0]).toMatchObject({ nameOrSeal: 0, signPicBase64: 'PNG64', yzmc: '个人私章', sealType: '0.1' })
  })

  test('the riding seal: "1" as its page, x 100, y rounded, no picture or codes', () => {
    const riding = QFZwh({ ...official }, layout.differ)
    const { items, details } = signingBody(placement([], riding), passwords, user)
    // The riding seal's page is the string '1', while a single placed seal carries a number;
    // `toEqual` would fail on a numeric 1.
    expect(items).toEqual([{ coefficient: 1, posPages: '1', sealSn: 'S1', signType: '2', verifyCode: '010101', posX: 100, posY: expect.any(Number) }])
    expect(String(items[0].posY)).toMatch(/^\d+(\.\d{1,2})?$/)
    expect(details[0]).toMatchObject({ posPage: '1', signType: '2', posX: 100 })
    for (const field of ['signPicBase64', 'vcode', 'smsCode', 'vkey']) expect(details[0]).not.toHaveProperty(field)
  })

  test('a document without coefficient sends none', () => {
    // The key itself must be missing, not present as undefined. Only null and undefined drop it; a
    // coefficient of 0 would still be sent.
    const { items, details } = signingBody(placement([placed(official, 1, 10)], null, { ...doc, coefficient: undefined }), passwords, user)
    expect(items[0]).not.toHaveProperty('coefficient')
    expect(details[0]).not.toHaveProperty('coefficient')
  })

  // Items and details differ in order. The official seal comes second in the list but first among
  // the items, since singles precede merged sets, while the details keep the list order 3, 1, 2,
  // 1.
  test('a multi-page set of three copies: one merged item, pages in list order, after the others; three details', () => {
    const set = (page: number) => placed(legalRep, page, 100, { isMultipage: true, keyId: 7 })
    const { items, details } = signingBody(placement([set(3), placed(official, 1, 400), set(2), set(1)]), passwords, user)
    expect(items.map((i) => [i.sealSn, i.posPages])).toEqual([
      ['S1', 1],
      ['S5', '3,2,1'],
    ])
    expect(items[1]).not.toHaveProperty('isMultipage')
    expect(details.map((d) => d.posPage)).toEqual([3, 1, 2, 1])
  })

  // Merging depends on `isMultipage`, not on `keyId`: with the flag false the item stays single
  // and its page stays the number 2.
  test('a multi-page set placed on one page only goes as a single item with a numeric page', () => {
    const { items } = signingBody(placement([placed(legalRep, 2, 100, { keyId: 9 })]), passwords, user)
    expect(items).toMatchObject([{ sealSn: 'S5', posPages: 2 }])
  })

  // Written without a separator, 12 and 345 would read the same as 123 and 45; the group key joins
  // its parts with '|'. A set with one copy still passes through the merge, hence the string '1'.
  test('sets are told apart by who they are, never by their positions as digits (12|345 and 123|45)', () => {
    const at = (page: number, x: number, inPageY: number, keyId: number) => placed(legalRep, page, inPageY, { isMultipage: true, keyId, newX: x })
    const { items } = signingBody(placement([at(1, 12.3 * layout.differ, 345.2, 1), at(2, 123.4 * layout.differ, 45.2, 2), at(3, 123.4 * layout.differ, 45.2, 2)]), passwords, user)
    expect(items.map((i) => i.posPages)).toEqual(['1', '2,3'])
  })

  // All three copies share `keyId` 5, but the spot is part of the group key, so y 60 on page 3
  // splits from y 400 on the other two. Groups come out in order of first appearance.
  test('a copy kept elsewhere on a shorter page stays its own item', () => {
    const copy = (page: number, inPageY: number) => placed(legalRep, page, inPageY, { isMultipage: true, keyId: 5 })
    const { items } = signingBody(placement([copy(3, 60), copy(2, 400), copy(1, 400)]), passwords, user)
    expect(items.map((i) => i.posPages)).toEqual(['3', '2,1'])
  })
})

describe('the request', () => {
  const body = { items: [], details: [] }

  test('fields in order; sign mode "1" when empty; no sign machine unless given', () => {
    const r = autoSignRequest(body, { signerPhone: '139', signMode: '', docId: 'D1', code: 'F1' })
    expect(Object.keys(r)).toEqual(['type', 'signerPhone', 'signMode', 'p10GbSealSignItems', 'seals', 'docId', 'signChannel', 'signWay', 'id'])
    expect(r).toMatchObject({ type: '10', signMode: '1', signChannel: '1', signWay: '0', id: 'F1' })
    expect(autoSignRequest(body, { signerPhone: '', signMode: '2', docId: '', code: '', signMachineUrl: 'https://sign.example' })).toMatchObject({ signMode: '2', signMachineUrl: 'https://sign.example' })
  })

  // A stored value that is not an object yields no address at all; otherwise `isAllowedUrl`
  // decides, and a refused address becomes undefined, which keeps the field out of the request.
  test.each([
    ['an https address', { privateCloudSignUrl: 'https://sign.example/api' }, 'https://sign.example/api'],
    ['a plain http address elsewhere', { privateCloudSignUrl: 'http://sign.example/api' }, undefined],
    ['a script address', { privateCloudSignUrl: 'javascript:alert(1)' }, undefined],
    ['nothing stored', '', undefined],
  ])('the private sign machine: %s', (_name, stored, expected) => {
    expect(signMachineUrl(stored)).toBe(expected)
  })

  const personal = (phoneNumber: string): PersonalRecord => ({ name: '', idcard: '', phoneNumber, openCustNo: '' })
  // In the third row the phone matches the legal representative's, yet a person gets the personal
  // number: the role is consulted only for unit subjects.
  test.each([
    ['the legal representative of a unit', user, personal('13900000001'), '13900000001'],
    ['another user of the unit', user, personal('13700000000'), '13900000002'],
    ['a person', { ...user, userType: '0' as const }, personal('13900000001'), '13900000003'],
  ])('signer phone: %s', (_name, u, p, phone) => {
    expect(signerPhone(u, p)).toBe(phone)
  })

  // Both conditions are needed and the limit is inclusive: 29 pages with a riding seal give 0, 30
  // give 1.
  test.each([
    [29, true, 0],
    [30, true, 1],
    [30, false, 0],
  ])('a document of %i pages, riding seal %s: isBigFile %i', (pages, riding, big) => {
    expect(isBigFile(pages, riding)).toBe(big)
  })

  test('the confirmation letter’s flow: pathTwo dropped, display fields kept, the unit as signer', () => {
    const letter: SignPageDoc = { ...doc, signSealId: undefined, templateFlowCode: 'TPL1', pages: layout.pages.map((p) => ({ ...p, pathTwo: 'https://x/p.png' })) }
    // Months count from 0 here, so this is 10 May 2024 and the expected `endTime` lies one month
    // later. Passing the date in keeps the result independent of the day the test runs.
    const r = letterFlowRequest(letter, user, new Date(2024, 4, 10))
    expect(r.pages[0]).not.toHaveProperty('pathTwo')
    expect(r.pages[0]).toHaveProperty('newHeight')
    expect(r).toMatchObject({ file: 'source/a.pdf', fileSize: '', docType: '其他', orderSignState: 0, smsNotify: 0, sortType: 0, docNote: '', endTime: '2024-06-10', filePath: 'D1', templateFlowCode: 'TPL1' })
    // The phone is the legal representative's whoever is logged in, unlike `signerPhone`, which
    // may choose the head's.
    expect(r.signers).toEqual([
      { contactIdNo: 'CREDIT', contactName: '示例公司', contactTel: '13900000001', custNo: 'E1', isStarter: 1, name: '示例公司', no: 'CREDIT', phone: '13900000001', type: '1' },
    ])
  })
})
