import { DEMO_ACCOUNT } from '../../fixtures/demo'
import { demoHash } from '../../secrets'
import { dayFromToday, timeFromNow } from '../../fixtures/today'
import { SEAL_KINDS } from '../../fixtures/sealKinds'
import { designOf, sealPicture } from '../../pictures/sealArt'
import type {
  AccountEntry,
  CustType,
  PersonalRecord,
  PersonalSealRecord,
  SignDoc,
  UnitRecord,
  UnitSealRecord,
  UserRecord,
} from '../../../src/api/types/main'
import type { CustAddress } from '../../../src/api/types/mine'
import type { UkeyRecord } from '../../../src/api/types/service'

/** A red 1×1 PNG, the picture of every demo seal. */
export const DOT_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGN4pqf3HwAFggJC/JnH0wAAAABJRU5ErkJggg=='

export const SEAL_PASSWORD = '123456'

export const PERSON: PersonalRecord = {
  name: '李明',
  idcard: '11010519491231002X',
  phoneNumber: DEMO_ACCOUNT.phone,
  openCustNo: 'P20240001',
  appSignPath: '/电子签章文件',
}

/** The person of the account with no units. */
export const LONE_PERSON: PersonalRecord = { name: '王芳', idcard: '110101199003070027', phoneNumber: '13800000001', openCustNo: 'P20240002', appSignPath: '/电子签章文件' }

export const UNIT = {
  custNo: 'E20240001',
  name: '示例科技有限公司',
  creditCode: '91440101MA5C000001',
  custType: '01' as CustType,
  areaCode: '440100',
}

export function personUser(): UserRecord {
  return {
    userType: '0',
    custType: '02',
    custStatus: '01',
    hadPayStatus: '11',
    state: 4,
    phone: PERSON.phoneNumber,
    userQyzhType: 1,
    info: {
      account: PERSON.phoneNumber,
      sub: PERSON.idcard,
      subname: PERSON.name,
      zh_info: { grzhUid: PERSON.openCustNo, grzhRzrxm: PERSON.name, grzhRzrsfzh: PERSON.idcard, grzhRzrsjh: PERSON.phoneNumber },
    },
  }
}

export function unitUser(unitName: string = UNIT.name): UserRecord {
  return {
    userType: '1',
    custType: UNIT.custType,
    custStatus: '01',
    hadPayStatus: '11',
    state: 4,
    phone: PERSON.phoneNumber,
    userQyzhType: 1,
    info: {
      account: UNIT.creditCode,
      sub: UNIT.creditCode,
      subname: unitName,
      zh_info: {
        qyzhUid: UNIT.custNo,
        qyzhRzqymc: unitName,
        qyzhRzqyxydm: UNIT.creditCode,
        qyzhRzqyfrxm: PERSON.name,
        qyzhRzqyfrsfzh: PERSON.idcard,
        qyzhRzqyfrsjh: PERSON.phoneNumber,
        qyzhRzqyfzrxm: PERSON.name,
        qyzhRzqyfzrsfzh: PERSON.idcard,
        qyzhRzqyfzrsjh: PERSON.phoneNumber,
        grzhUid: PERSON.openCustNo,
        grzhRzrxm: PERSON.name,
        grzhRzrsfzh: PERSON.idcard,
        grzhRzrsjh: PERSON.phoneNumber,
      },
    },
  }
}

/** Why the demo's rejected unit was turned down. */
export const REJECT_REASON = '营业执照照片不清晰，请重新上传'

/** A unit of the account as its person's unit list answers it; `name` is the unit's current name. */
export function unitRecord(entry: AccountEntry, custNo: string, name: string): UnitRecord {
  return {
    custNo,
    custName: name,
    custCreditNo: entry.account,
    juriName: entry.legalName ?? '',
    juriTel: entry.phoneNumber ?? '',
    custType: entry.custType,
    custStatus: entry.custStatus,
    custOpenStatus: entry.custStatus === '01' || entry.custStatus === '03' ? '1' : '0',
    roleType: entry.state === 3 ? '02' : '01',
    checkExplain: entry.custStatus === '02' ? REJECT_REASON : null,
    createTime: `${unitRegisteredOn()} 10:00:00`,
  }
}

/** When the demo units were registered: before their oldest order. */
export const unitRegisteredOn = () => dayFromToday(-1300)

/** The demo unit's seals, one in every state; the other units have none yet. */
export function unitSeals(): Record<string, UnitSealRecord[]> {
  const seal = (id: string, sealType: string, sealTypeName: string, extra: Partial<UnitSealRecord>): UnitSealRecord => ({
    id,
    sealType,
    sealTypeName,
    status: '01',
    needModifySealPwd: false,
    // The legal representative's name seal carries the person's name; the others the unit's.
    picData: unitSealPicture(sealType === '05' ? PERSON.name : UNIT.name, sealType, sealTypeName, extra.sealSize ?? '40*40'),
    sealPath: `seal/${id}.png`,
    sealSize: '40*40',
    confirmSignStatus: '1',
    payStatus: '01',
    ...extra,
  })
  return {
    [UNIT.custNo]: [
      seal('S0001', '01', '法定名称章', {}),
      seal('S0002', '02', '财务专用章', { status: '06', needModifySealPwd: true, sealSize: '38*38' }),
      seal('S0003', '05', '法定代表人名章', { payStatus: '02', sealSize: '20*10' }),
      seal('S0004', '04', '合同专用章', { status: '00' }),
      seal('S0005', '03', '发票专用章', { status: '05' }),
      seal('S0006', '06', '报关专用章', { status: '07' }),
      seal('S0007', '11', '办公室专用章', { status: '02' }),
      seal('S0008', '12', '董事会专用章', { status: '03' }),
      seal('S0009', '21', '党纪委公章', { status: '04' }),
      seal('S0010', '22', '党纪委办公室章', { needModifySealPwd: true }),
      seal('S0011', '31', '工会公章', { needModifySealPwd: undefined }),
    ],
  }
}

/** A unit seal's picture as Base64 PNG, cut in the shape and size of its kind. */
export function unitSealPicture(name: string, sealType: string, sealTypeName: string, sealSize?: string): string {
  return sealPicture(designOf(sealType, name, sealTypeName, sealSize)).toString('base64')
}

/** A person's rectangular name seal as Base64 PNG. */
export function personalSealPicture(name: string): string {
  return sealPicture(designOf('88', name, '')).toString('base64')
}

/** Each certified person's own personal seal. */
export function personalSeals(): Record<string, PersonalSealRecord[]> {
  const seal = (id: string, name: string): PersonalSealRecord => ({
    id,
    status: '01',
    sealStatus: '01',
    sealRecordStatus: '1',
    sealImage: personalSealPicture(name),
    sealPath: `seal/${id}.png`,
    needModifySealPwd: false,
    payStatus: '01',
  })
  return { [PERSON.openCustNo]: [seal('PS0001', PERSON.name)], [LONE_PERSON.openCustNo]: [seal('PS0002', LONE_PERSON.name)] }
}

/** The demo unit's seals are enabled, and the demo person's phone number changed, only after a face check, so a newcomer meets it. */
export function faceChecks(): Record<string, string[]> {
  return { [UNIT.custNo]: ['1'], [PERSON.openCustNo]: ['9'] }
}

/** The signing passwords of the enabled seals, hashed. */
export function sealPasswords(): Record<string, string> {
  return Object.fromEntries(['S0001', 'S0003', 'S0011', 'PS0001', 'PS0002'].map((id) => [id, demoHash(id, SEAL_PASSWORD)]))
}

export { SEAL_KINDS }

export function sealKindName(code: string): string {
  return SEAL_KINDS.find((k) => k.dataNo === code)?.dataName ?? '个人私章'
}

export interface FlowFixture {
  /** The customer number of the subject whose flow it is. */
  owner: string
  doc: SignDoc
  docType: string
  /** `SignRecordStatus`. */
  signStatus: number
  beginTime: string
  finishTime: string
  starterEntName: string
  /** Result of the last server signing: "1" signed, "9" failed. */
  result: string
  hidden: boolean
  /** SHA-256 of the document the flow signs, when it was started on an upload; a file changed since is not signed. */
  digest?: string
}

export function signDoc(id: string, docName: string): SignDoc {
  return {
    docId: `D${id}`,
    docName,
    path: `source/${id}.pdf`,
    file: `source/${id}.pdf`,
    fileSize: '20480',
    pages: [{ path: `source/${id}/1.png`, width: 595, height: 842 }],
    signSealId: id,
    coefficient: 1,
  }
}

/** The demo unit's two flows and one of the person without units, started and signed within the last hours (so within the signing certificate's validity). */
export function flows(): Record<string, FlowFixture> {
  const flow = (id: string, owner: string, starter: string, docName: string, signStatus: number, finishTime: string): [string, FlowFixture] => [
    id,
    { owner, doc: signDoc(id, docName), docType: '合同类', signStatus, beginTime: timeFromNow(-3), finishTime, starterEntName: starter, result: signStatus === 1 ? '1' : '', hidden: false },
  ]
  return Object.fromEntries([
    flow('F0001', UNIT.custNo, UNIT.name, '采购合同', 1, timeFromNow(-2)),
    flow('F0002', UNIT.custNo, UNIT.name, '年度报告', 0, ''),
    flow('F0003', LONE_PERSON.openCustNo, LONE_PERSON.name, '租房合同', 1, timeFromNow(-1)),
  ])
}

export function address(): CustAddress {
  return {
    province: '广东省',
    city: '广州市',
    district: '天河区',
    contactAddress: '示例路1号',
    contactName: PERSON.name,
    contactPhone: PERSON.phoneNumber,
    contactEmail: 'demo@example.com',
  }
}

/** Another unit of the demo account, with five USB keys: one page and no end-of-list line. */
export const UKEY_UNIT = { custNo: 'E20240003', name: '示例贸易有限公司' }

/** USB keys by unit: the demo unit's seven cover every state, as numbers and as texts. */
export function ukeys(): Record<string, UkeyRecord[]> {
  const key = (unit: string, ukeyStatus: number | string, sealTypeName: string, keyValue: string): UkeyRecord => ({ ukeyStatus, sealName: `${unit}${sealTypeName}`, sealTypeName, keyValue })
  return {
    [UNIT.custNo]: [
      key(UNIT.name, 1, '法定名称章', 'UK000001'),
      key(UNIT.name, 0, '合同专用章', ''),
      key(UNIT.name, -1, '财务专用章', ''),
      key(UNIT.name, '2', '发票专用章', 'UK000004'),
      key(UNIT.name, '3', '法定代表人名章', 'UK000005'),
      key(UNIT.name, '-1', '报关专用章', ''),
      key(UNIT.name, '1', '办公室专用章', 'UK000007'),
    ],
    [UKEY_UNIT.custNo]: [
      key(UKEY_UNIT.name, 1, '法定名称章', 'UK100001'),
      key(UKEY_UNIT.name, 2, '财务专用章', 'UK100002'),
      key(UKEY_UNIT.name, 3, '发票专用章', 'UK100003'),
      key(UKEY_UNIT.name, 0, '合同专用章', ''),
      key(UKEY_UNIT.name, -1, '法定代表人名章', ''),
    ],
  }
}
