// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_UNIT, plainStandIn, sessionCallerOf, tokenOf, type Answer } from '../testing'
import { LONE_ACCOUNT_PHONE } from '../model/fixtures/accounts'
import type { FaceFlow } from '../../src/api/types/main'
import { FACE_PAGE_PATH, FACE_RESULT_PATH } from './face'

const API = '/webApi2/api'

const server = plainStandIn()
const unit = sessionCallerOf(server)

/** A call of the demo unit's session. */
async function post<T = unknown>(path: string, body: unknown, token?: string): Promise<Answer<T>> {
  // The token defaults to the demo unit's session; a case passes one to act as another log-in.
  const reply = await fetch(server.url + path, { method: 'POST', body: JSON.stringify(body), headers: { authorization: token ?? (await unit.token()) } })
  return (await reply.json()) as Answer<T>
}

async function flow(body: Record<string, string>): Promise<FaceFlow> {
  const reply = await post<FaceFlow>(`${API}/flow/generate`, { batchNo: '', ...body })
  expect(reply.code).toBe(1)
  return reply.data
}

/** What the stand-in's face page sends when a button is pressed. */
async function finish(flowCode: string, passed: boolean): Promise<unknown> {
  // Sends no session: the flow code alone tells the service which check the result belongs to.
  const reply = await fetch(server.url + FACE_RESULT_PATH, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ flowCode, passed }) })
  return ((await reply.json()) as { result?: unknown }).result
}

/**
 * Matched with `toMatchObject`, so only the code counts and the message stays free.
 */
const refused = { code: 0 }
const done = { code: 1 }

describe('face flows and the stand-in face page', () => {
  it('hands out flows on its own page and records each result by flow code', async () => {
    const { flowCode, h5FaceUrl } = await flow({ businessType: '1', sealSn: 'S0002' })
    expect(h5FaceUrl).toBe(`${server.url}${FACE_PAGE_PATH}`)
    const page = await fetch(h5FaceUrl)
    expect(page.headers.get('content-type')).toContain('text/html')
    expect(await page.text()).toContain('核验通过')
    // A flow takes more than one result, so a failed check can be followed by a pass: '01' first,
    // then '00'. An unknown code gets a reply without `result`.
    expect(await finish(flowCode, false)).toEqual({ code: '01', flowCode })
    expect(await finish(flowCode, true)).toEqual({ code: '00', flowCode })
    expect(await finish('FLOW-unknown', true)).toBeUndefined()
  })

  // Type '1' looks for a unit seal and '5' for a personal one, so S0002, valid for '1' above, does
  // not exist for '5'. Type '7' needs `entCustNo`, and '4' is not accepted.
  it.each([
    [{ businessType: '1', sealSn: 'S9999' }, '印章不存在'],
    [{ businessType: '5', sealSn: 'S0002' }, '印章不存在'],
    [{ businessType: '7' }, '缺少客户编号'],
    [{ businessType: '4' }, '业务类型无效'],
  ])('refuses the flow request %j', async (body, msg) => {
    expect(await post(`${API}/flow/generate`, { batchNo: '', ...body })).toMatchObject({ code: 0, msg })
  })
})

describe('submits that follow a face check', () => {
  it('enable a seal only with the flow code of a passed check of that seal, started by this session, once', async () => {
    const enable = (flowcode: string, token?: string) => post(`${API}/ent/v2/enableC`, { sealPwd: '654321', sealSn: 'S0002', flowcode }, token)
    // This unit is asked for a check, which is what makes the empty flow code below a refusal.
    expect((await unit('GET', `${API}/flow/needFaceAuth`, { businessType: '1' })).data).toBe(true)
    // Asked for a check: no flow code is no way round it.
    expect(await enable('')).toMatchObject(refused)

    const { flowCode } = await flow({ businessType: '1', sealSn: 'S0002' })
    const other = await flow({ businessType: '1', sealSn: 'S0004' })
    await finish(other.flowCode, true)
    // The first code is refused for having no result yet, the second because its passed check was
    // for S0004.
    expect(await enable(flowCode)).toMatchObject(refused)
    expect(await enable(other.flowCode)).toMatchObject(refused)
    await finish(flowCode, true)
    // Another log-in of the same unit did not start this check.
    expect(await enable(flowCode, await tokenOf(server, DEMO_UNIT))).toMatchObject(refused)
    // The code just refused to the other log-in still works here, so a refused try does not use it
    // up.
    expect(await enable(flowCode)).toMatchObject(done)
    expect(await enable(flowCode)).toMatchObject(refused)
  })

  it('enable a seal with an empty flow code where no check is asked for', async () => {
    const lone = sessionCallerOf(server, API, { phone: LONE_ACCOUNT_PHONE })
    // Sets the status straight in the running server's store, so that the seal can be enabled
    // without first going through other calls.
    server.store.data.personalSeals.P20240002[0].status = '06'
    expect((await lone('GET', '/flow/needFaceAuth', { businessType: '5' })).data).toBe(false)
    expect(await lone('POST', '/personal/v2/enableC', { custNo: 'P20240002', sealSn: 'PS0002', sealPwd: '246810', flowcode: '' })).toMatchObject(done)
  })

  it('enable the personal seal only after its own check passed', async () => {
    server.store.data.personalSeals.P20240001[0].status = '06'
    const { flowCode } = await flow({ businessType: '5', sealSn: 'PS0001' })
    const enable = () => post(`${API}/personal/v2/enableC`, { custNo: 'P20240001', sealSn: 'PS0001', sealPwd: '654321', flowcode: flowCode })
    // The request is the same both times; only the recorded result between them changes the
    // answer.
    expect(await enable()).toMatchObject(refused)
    await finish(flowCode, true)
    expect(await enable()).toMatchObject(done)
  })

  // Each row ties a `modifyType` to the face check's `businessType` and the submit path: '1' with
  // '7' and `companyName`, '2' with '8' and `juri`.
  it.each([
    ['the unit name', '1', '7', 'companyName'],
    ['the legal representative', '2', '8', 'juri'],
  ])('change %s only after the case’s SMS check and a started face check’s pass', async (_what, modifyType, businessType, submit) => {
    const open = async () => (await post<string>(`${API}/cust/modify/bizCode`, { custNo: 'E20240001', modifyType })).data
    const change = (bizCode: string) => post(`${API}/cust/modify/${submit}`, { bizCode })
    // Takes a case through the steps before its submit in order: pictures, the new details,
    // sending the code, and checking it. `phone` only picks whose message is read and changes
    // nothing in the case.
    const confirmBySms = async (bizCode: string, phone = '13800000000') => {
      for (const type of modifyType === '1' ? ['3', '7'] : ['3', '7', '1', '2']) {
        const form = new FormData()
        for (const [k, v] of Object.entries({ type, ocr: '0', bizCode })) form.append(k, v)
        form.append('file', new Blob([new Uint8Array([1])]), 'picture.png')
        await fetch(`${server.url}${API}/cust/modify/upload`, { method: 'POST', body: form, headers: { authorization: await unit.token() } })
      }
      if (modifyType === '1') await post(`${API}/cust/modify/verifyCompany`, { bizCode, companyName: '新示例科技有限公司' })
      else {
        await post(`${API}/cust/modify/verifyCompany`, { bizCode, juriName: '张伟', juriIdcard: '110101199003070011' })
        await post(`${API}/cust/modify/verifyMobile`, { bizCode, name: '张伟', idcard: '110101199003070011', mobile: '13900000009' })
      }
      expect(await post(`${API}/cust/modify/vcode`, { bizCode })).toMatchObject(done)
      // The sent code is read from the server's test endpoint, so it must be asked for after
      // `vcode`.
      const { code } = (await (await fetch(`${server.url}/__test/sms?phone=${phone}`)).json()) as { code: string }
      expect(await post(`${API}/cust/modify/verifySmsCode`, { bizCode, smsCode: code })).toMatchObject(done)
    }

    // No face flow is started for this case, and the SMS check alone is enough for the submit.
    const withoutFace = await open()
    expect(await change(withoutFace)).toMatchObject(refused)
    await confirmBySms(withoutFace)
    expect(await change(withoutFace)).toMatchObject(done)
    // A case goes through once.
    expect(await change(withoutFace)).toMatchObject(refused)

    const bizCode = await open()
    // After a change of legal representative the code goes to the new one's mobile.
    await confirmBySms(bizCode, modifyType === '2' ? '13900000009' : '13800000000')
    // The flow names the customer and business type, not the `bizCode`. Once it is started the SMS
    // check no longer suffices: no result and a failed one are both refused, and the same case
    // goes through after the pass.
    const { flowCode } = await flow({ businessType, entCustNo: 'E20240001' })
    expect(await change(bizCode)).toMatchObject(refused)
    await finish(flowCode, false)
    expect(await change(bizCode)).toMatchObject(refused)
    await finish(flowCode, true)
    expect(await change(bizCode)).toMatchObject(done)
  })

  // The phone change's own checks, face check included, are tested with its other steps.

  // The institution's submit after its face check is tested with its other steps.
})
