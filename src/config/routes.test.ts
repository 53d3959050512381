import { describe, expect, it } from 'vitest'
import { findRoute, plain, routeTo, ROUTES } from './routes'

describe('routes by name', () => {
  it('names every route once, each to its own path', () => {
    expect(new Set(ROUTES.map((r) => r.name)).size).toBe(ROUTES.length)
    for (const r of ROUTES) expect(findRoute((routeTo as (name: string) => string)(r.name))?.path).toBe(r.path)
  })

  it.each([
    [routeTo('home'), '/pages/tabBar/home'],
    [routeTo('fileDetail', { signSealId: 'a b&c' }), '/pages/signPage/fileDetail/fileDetail?signSealId=a%20b%26c'],
    [routeTo('signFinish', { docCode: 'D1', isBigFile: 1 }), '/pages/signPage/signFinish/signFinish?docCode=D1&isBigFile=1'],
    [routeTo('fileList', { all: 2, companyindex: 0 }), '/pages/signPage/fileList/fileList?all=2&companyindex=0'],
    // The object key keeps its slashes encoded, the size its digits.
    [routeTo('preview', { bucket_code: 1, path: 'source/a.pdf', size: 2048, name: '合同' }), `/pages/signPage/preview/preview?bucket_code=1&path=source%2Fa.pdf&size=2048&name=${encodeURIComponent('合同')}`],
    [routeTo('verifyGuide', { business_type: 5, type: 2, sealsn: undefined }), '/pages/insidePage/face-verification/verifyGuide?business_type=5&type=2'],
    [routeTo('agreement', { page: plain('隐私条款') }), '/pages/otherPage/agreement/agreement?page=隐私条款'],
    [routeTo('fileList', {}), '/pages/signPage/fileList/fileList'],
  ])('%s', (built, expected) => expect(built).toBe(expected))
})
