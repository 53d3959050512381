// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { plainStandIn, sessionCallerOf } from '../testing'
import { LONE_ACCOUNT_PHONE } from '../model/fixtures/accounts'
import { newCaptcha } from '../codes'

const API = '/webApi2/api'
const server = plainStandIn()
const unit = sessionCallerOf(server)
const lone = sessionCallerOf(server, '', { phone: LONE_ACCOUNT_PHONE })

/**
 * Builds the multipart body by hand with boundary "b". Three bytes of content are enough, because
 * the route only searches the raw body for the field name and never decodes the picture.
 */
async function upload(token: string): Promise<string> {
  const body = '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nPNG\r\n--b--\r\n'
  const reply = await fetch(`${server.url}${API}/ProposalController/imageUplod`, { method: 'POST', body, headers: { authorization: token, 'content-type': 'multipart/form-data; boundary=b' } })
  return ((await reply.json()) as { data: string }).data
}

describe('feedback of the stand-in', () => {
  it('takes an opinion with its own screenshot behind a captcha that is answered once', async () => {
    const imageUrl = await upload(await unit.token())
    expect(imageUrl).toMatch(/^\/files\/feedback\//)
    const captcha = () => newCaptcha(server.store)
    const answerOf = (key: string) => server.store.data.codes.captchas[key].answer
    const send = (call: typeof unit, body: Record<string, unknown>) => call('POST', `${API}/ProposalController/addProposal`, { opinion: '好', phone: '', imageUrl, ...body })

    let c = captcha()
    // At 301 characters the opinion is one over the limit and is refused before the captcha is
    // looked at.
    expect((await send(unit, { opinion: 'x'.repeat(301), vkey: c.key, vcode: answerOf(c.key) })).code).not.toBe('00')
    c = captcha()
    // The picture is stored under the unit's subject, so naming its address from another account
    // is refused even with a right captcha.
    expect((await send(lone, { vkey: c.key, vcode: answerOf(c.key) })).code).not.toBe('00')
    c = captcha()
    const right = answerOf(c.key)
    expect((await send(unit, { vkey: c.key, vcode: right })).code).toBe('00')
    expect((await send(unit, { vkey: c.key, vcode: right })).code).not.toBe('00')
    expect(server.store.data.proposals).toHaveLength(1)
  })
})
