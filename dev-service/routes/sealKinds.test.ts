// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callerOf, plainStandIn, sessionCallerOf } from '../testing'
import { renameUnit } from '../model/unitChange'
import { UNIT } from '../model/fixtures/subjects'

/**
 * Checks the dictionary of seal kinds, which is answered without a session, and the preview
 * pictures, which are drawn for a session acting as a unit. The callers differ only in their
 * session: none, a unit, or a person. The last test renames the unit in the store to make the
 * drawing itself fail.
 */
const API = '/webApi2/api'
const server = plainStandIn()
const guest = callerOf(server, API)
const unit = sessionCallerOf(server, API)
const person = sessionCallerOf(server, API, {})

describe('seal kinds of the stand-in', () => {
  it('offers a guest the dictionary: at least 14 kinds over the three uses, and a kind of another use', async () => {
    const kinds = (await guest('GET', '/reg/seal/getTypeDict')).data as { dataNo: string; useType: string }[]
    const uses = ['办公类', '财务类', '业务类']
    expect(kinds.filter((k) => uses.includes(k.useType)).length).toBeGreaterThanOrEqual(14)
    expect(uses.every((u) => kinds.some((k) => k.useType === u))).toBe(true)
    expect(kinds.some((k) => !uses.includes(k.useType))).toBe(true)
  })

  it('draws the acting unit a PNG preview of a dictionary kind, and refuses an unknown kind, a person and a guest', async () => {
    const preview = await unit('POST', '/seal/preview', { sealType: '11' })
    const pic = (preview.data as { watermarkPic: string }[])[0].watermarkPic
    expect(Buffer.from(pic, 'base64').subarray(1, 4).toString()).toBe('PNG')
    expect((await unit('POST', '/seal/preview', { sealType: '77' })).code).not.toBe('00')
    expect((await person('POST', '/seal/preview', { sealType: '11' })).code).not.toBe('00')
    // The missing session is refused before the kind is looked at, so a valid kind such as "11"
    // still gets 401.
    expect((await guest('POST', '/seal/preview', { sealType: '11' })).code).toBe(401)
  })

  it('refuses to draw a seal whose name has a character the font lacks, naming it, in the service’s reply', async () => {
    // The added character lies outside the basic Unicode plane and takes two code units in a
    // string, so the message must carry it whole.
    renameUnit(server.store.data, UNIT.custNo, '示例𠀀科技有限公司')
    // Kind "01" is drawn with the unit's name. Kind "05" carries the legal representative's name
    // and would not meet the renamed text.
    expect(await unit('POST', '/seal/preview', { sealType: '01' })).toMatchObject({ code: 0, msg: expect.stringContaining('𠀀') })
  })
})
