import { describe, expect, it } from 'vitest'
import type { UnitSealRecord } from '@/api/types/main'
import { QFZwh } from '@/pages/signing/sealGeometry'
import type { PlacedSeal } from '@/pages/signing/types'
import { letterSignRequest, mayAddSeal } from './letterSign'

const official: UnitSealRecord = { id: 'S0001', sealType: '01', sealTypeName: '法定名称章', status: '01', picData: 'AAAA', sealPath: 'seal/S0001.png', payStatus: '01' }
const finance: UnitSealRecord = { ...official, id: 'S0002', sealType: '02', sealTypeName: '财务专用章' }

function placed(seal: UnitSealRecord, x: number, y: number): PlacedSeal {
  return { ...QFZwh({ ...seal }, 1, 1), x, y, newX: x, newY: y, page: 1, isMultipage: false, uid: 1, redraw: 0 }
}

const placement = {
  info: { docId: 'D1', docName: '授权书', path: 'p', pages: [] },
  sections: [{ min: 0, max: 800 }],
  differ: 1,
  // Two seals of one kind at the same spot stay two entries.
  sealList: [placed(official, 10, 20), placed(official, 10, 20), placed(finance, 100, 200)],
  riding: null,
}
const passwords = () => new Map([['01', '111111'], ['02', '222222']])
const ctx = (signMode: string) => ({ signerPhone: '13800000000', signMode, docId: 'D1', code: 'F9' })

describe('authorisation letter signing', () => {
  it('sends one placement item per seal under its own key in sign mode "1", and no seal list', () => {
    const request = letterSignRequest(placement, passwords(), undefined, ctx('1'))
    expect(request).not.toHaveProperty('seals')
    expect(request).not.toHaveProperty('putArr')
    expect('p10GbSealSignItems' in request && request.p10GbSealSignItems.map((i) => [i.sealSn, i.posPages, i.verifyCode])).toEqual([
      ['S0001', 1, '111111'],
      ['S0001', 1, '111111'],
      ['S0002', 1, '222222'],
    ])
    expect(request).toMatchObject({ type: '10', id: 'F9', docId: 'D1', signMode: '1' })
  })

  it('sends seal details under "putArr" in any other sign mode', () => {
    const request = letterSignRequest(placement, passwords(), undefined, ctx('2'))
    expect(request).not.toHaveProperty('p10GbSealSignItems')
    expect('putArr' in request && request.putArr.map((d) => [d.sealSn, d.pin])).toEqual([
      ['S0001', '111111'],
      ['S0001', '111111'],
      ['S0002', '222222'],
    ])
  })

  it('refuses a seal past fifty', () => {
    expect(mayAddSeal(49)).toBe(true)
    expect(mayAddSeal(50)).toBe(false)
  })
})
