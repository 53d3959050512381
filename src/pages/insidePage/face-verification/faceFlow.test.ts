/*
 * Fixes the rules of the face check that need no page: wording, request body, addresses, what
 * follows a pass, and the single awaited result. The business type drives most of the cases, so a
 * new type has to be considered in several tables here. The last test works on state held by the
 * module, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/platform/router/page'
import {
  awaitResult,
  continuationOf,
  FACE_PAGES,
  flowRequest,
  guidePrefix,
  remoteAddress,
  takeAwaitedResult,
  transitionAddress,
  withFlowCode,
  type FaceTarget,
} from './faceFlow'

/**
 * Fills in type '1' and empty texts, so each case names just the fields it is about.
 */
const target = (t: Partial<FaceTarget>): FaceTarget => ({ businessType: '1', sealsn: '', custNo: '', bizCode: '', ...t })
const SETTINGS = { faceWsApi: 'wss://face.example/escoreapi_v5/admin/ws', faceRequestApi: 'https://face.example/escoreapi_v5', environmentName: '', resultBackPath: 'https://app.example/pages/insidePage/face-verification/transition' }

describe('face flow rules', () => {
  // Types without wording of their own, the empty one included, fall back to the enabling text.
  it.each([
    ['1', '启用电子印章前'],
    ['5', '启用电子印章前'],
    ['', '启用电子印章前'],
    ['3', '申领电子印章前'],
    ['6', '申领电子印章前'],
    ['7', '在业务服务过程中'],
    ['9', '在业务服务过程中'],
  ])('guide of type %j opens with %s', (type, prefix) => expect(guidePrefix(type)).toBe(prefix))

  // The customer number goes into a different field by type: entCustNo for 7 and 8, personalCustNo
  // for 9. An empty seal number leaves sealSn out altogether.
  it.each([
    [target({ sealsn: 'S1' }), { batchNo: '', businessType: '1', sealSn: 'S1' }],
    [target({ businessType: '6' }), { batchNo: '', businessType: '6' }],
    [target({ businessType: '7', custNo: 'E1' }), { batchNo: '', businessType: '7', entCustNo: 'E1' }],
    [target({ businessType: '8', custNo: 'E1' }), { batchNo: '', businessType: '8', entCustNo: 'E1' }],
    [target({ businessType: '9', custNo: 'P1' }), { batchNo: '', businessType: '9', personalCustNo: 'P1' }],
  ])('flow request %#', (t, body) => expect(flowRequest(t)).toEqual(body))

  it('puts only the given values into the transition address, each encoded', () => {
    // Unencoded, the value 'B&1=2' would split into a second parameter named 1.
    expect(transitionAddress(target({ businessType: '3', bizCode: 'B&1=2' }))).toBe(`${FACE_PAGES.transition}?business_type=3&bizCode=B%261%3D2`)
    expect(transitionAddress(target({ sealsn: 'S1', custNo: 'E1' }))).toBe(`${FACE_PAGES.transition}?business_type=1&sealsn=S1&cust_no=E1`)
  })

  it('sets the flow code of the continuing page, replacing the one of an earlier attempt', () => {
    const page = '/pages/insidePage/resetSealPassword?type=6&sealsn=S1&sealName=%E7%AB%A0'
    const once = withFlowCode(page, 'FLOW1')
    expect(once).toBe(`${page}&flowcode=FLOW1`)
    const twice = withFlowCode(once, 'FLOW2')
    expect(twice).toBe(`${page}&flowcode=FLOW2`)
    // Parsing the result shows that the other parameters survive two replacements and that FLOW1
    // is gone.
    expect(parseQuery(twice.split('?')[1])).toEqual({ type: '6', sealsn: 'S1', sealName: '章', flowcode: 'FLOW2' })
    // An address without a query gets its '?' from the function.
    expect(withFlowCode('/pages/signPage/sealApply/sealApply', 'F&1')).toBe('/pages/signPage/sealApply/sealApply?flowcode=F%261')
  })

  it('builds the remote address in the fixed order, each value encoded, develop only for test and development builds', () => {
    const production = remoteAddress('https://face.example/h5', 'FL 1&x', '1', SETTINGS)
    const [base, query] = production.split('?')
    expect(base).toBe('https://face.example/h5')
    // Comparing the parsed pairs as a list checks order as well as content, and that 'FL 1&x'
    // comes back as one value.
    expect([...new URLSearchParams(query)]).toEqual([
      ['flowCode', 'FL 1&x'],
      ['faceWsApi', SETTINGS.faceWsApi],
      ['faceRequestApi', SETTINGS.faceRequestApi],
      ['width', '576'],
      ['height', '384'],
      ['businessType', '1'],
      ['resultBackPath', SETTINGS.resultBackPath],
    ])
    for (const environmentName of ['测试', '开发']) {
      const keys = [...new URLSearchParams(remoteAddress('https://f/h5', 'F', '5', { ...SETTINGS, environmentName }).split('?')[1]).keys()]
      // Positions 2 to 4 are enough to show that develop is inserted between faceRequestApi and
      // width.
      expect(keys.slice(2, 5)).toEqual(['faceRequestApi', 'develop', 'width'])
    }
  })

  // Delta is the number of pages to go back: 2 for type 3, 3 for types 7 and 8. An unknown type
  // does nothing.
  it.each([
    ['1', { kind: 'redirectJump' }],
    ['5', { kind: 'redirectJump' }],
    ['6', { kind: 'relaunchJump' }],
    ['3', { kind: 'back', delta: 2, flag: 'careerSealFaceSuccess' }],
    ['7', { kind: 'back', delta: 3, flag: 'entchangeExecutable' }],
    ['8', { kind: 'back', delta: 3, flag: 'entchangeExecutable' }],
    ['9', { kind: 'phoneChange' }],
    ['', { kind: 'none' }],
  ])('a pass of type %j continues as %j', (type, next) => expect(continuationOf(type)).toEqual(next))

  it('takes only the awaited result, once; a return that does not match leaves the wait', () => {
    // Nothing is pending yet, so even a matching type is refused. This holds as long as no earlier
    // test in the file calls awaitResult.
    expect(takeAwaitedResult('1', '')).toBe(false)
    awaitResult('1', 'FLOW1')
    expect(takeAwaitedResult('5', '')).toBe(false)
    expect(takeAwaitedResult('', '')).toBe(false)
    // The type fits but the flow is another one, so the result is refused and FLOW1 can still be
    // taken on the next line.
    expect(takeAwaitedResult('1', 'FLOW0')).toBe(false)
    expect(takeAwaitedResult('1', 'FLOW1')).toBe(true)
    expect(takeAwaitedResult('1', 'FLOW1')).toBe(false)
    // The face page returns only the result and the business type.
    awaitResult('5', 'FLOW2')
    // An empty flow code is accepted on the business type alone, and it uses up the wait just as a
    // named one does.
    expect(takeAwaitedResult('5', '')).toBe(true)
    expect(takeAwaitedResult('5', '')).toBe(false)
  })
})
