import { beforeEach, describe, expect, it, vi } from 'vitest'
import { confirmationTpl, formValueSetHttp, needFaceAuth, ossPathTransformTwo, pdfToImagesFCHttp } from '@/api/main'
import type { UnitSealRecord, UserRecord } from '@/api/types/main'
import { appWork, pageLife } from '@/platform/router'
import { getCurrentPages, launch, navigateBack, navigateTo, pageMounted, topPage } from '@/platform/router/stack'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { globalData } from '@/store/globalData'
import { KEYS } from '@/store/keys'
import { enableSeal, LETTER_EVENT, LETTER_NAME } from './enableSeal'

vi.mock('@/api/main', () => ({
  confirmationTpl: vi.fn(),
  formValueSetHttp: vi.fn(),
  pdfToImagesFCHttp: vi.fn(),
  ossPathTransformTwo: vi.fn(),
  needFaceAuth: vi.fn(),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const seal = (extra: Partial<UnitSealRecord> = {}): UnitSealRecord => ({
  id: 'S0002',
  sealType: '02',
  sealTypeName: '财务&专用=章',
  status: '06',
  needModifySealPwd: true,
  picData: '',
  sealPath: '',
  confirmSignStatus: '0',
  payStatus: '02',
  ...extra,
})
const PASSWORD_PAGE = `/pages/insidePage/resetSealPassword?type=6&sealsn=S0002&sealName=${encodeURIComponent('财务&专用=章')}`

function actAs(custType: string, custStatus: string): void {
  const user = { userType: '1', custType, custStatus, info: { account: 'A', sub: 'A', subname: '单位', zh_info: {} } } as UserRecord
  setStorageSync(KEYS.userinfo, user)
}
const top = () => topPage.value?.fullPath
const work = appWork('test')

beforeEach(() => {
  vi.clearAllMocks()
  launch()
  globalData.sealEnableBackIndex = 0
})

describe('enableSeal', () => {
  it.each(['00', '02', '03', '04'])('refuses an institution with custStatus %s and keeps the refused seal under jumpurl', async (status) => {
    actAs('03', status)
    await enableSeal(seal(), work)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '单位认证中，请等待客服审核。', duration: 2000 }))
    expect(getStorageSync(KEYS.jumpurl)).toBe(PASSWORD_PAGE)
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('sends a certified institution whose letter is signed straight to the password page, with no count left from before', async () => {
    actAs('03', '01')
    globalData.sealEnableBackIndex = 7
    await enableSeal(seal({ confirmSignStatus: '1' }), work)
    expect(top()).toBe(PASSWORD_PAGE)
    expect(needFaceAuth).not.toHaveBeenCalled()
    expect(confirmationTpl).not.toHaveBeenCalled()
    // A stale count would send "返回" past my seals; 0 lets the password page find it.
    expect(globalData.sealEnableBackIndex).toBe(0)
  })

  it('fills and converts the letter and hands it to the signing page, one viewable address per page in order', async () => {
    actAs('03', '01')
    vi.mocked(confirmationTpl).mockResolvedValue({
      templatePath: 'template/confirmation.pdf',
      formArgJson: [
        { key: 'custName', value: '旧名' },
        { key: 'creditCode', value: '91X' },
        { key: 'custName', value: '新名' },
      ],
      templateFlowCode: 'TPL1',
    })
    vi.mocked(formValueSetHttp).mockResolvedValue({ templatePath: 'filled/F1.pdf' })
    vi.mocked(pdfToImagesFCHttp).mockResolvedValue({
      docId: 'D1',
      path: 'filled/F1.pdf',
      pages: [
        { path: 'images/D1/1.png', width: 595, height: 842 },
        { path: 'images/D1/2.png', width: 595, height: 842 },
      ],
    })
    vi.mocked(ossPathTransformTwo).mockResolvedValue(['https://oss/1.png', 'https://oss/2.png'])

    await enableSeal(seal(), work)
    expect(formValueSetHttp).toHaveBeenCalledWith({ templatePath: 'template/confirmation.pdf', formArgJson: { custName: '新名', creditCode: '91X' } })
    expect(pdfToImagesFCHttp).toHaveBeenCalledWith({ filePath: 'filled/F1.pdf' })
    expect(ossPathTransformTwo).toHaveBeenCalledWith({ objectNames: ['images/D1/1.png', 'images/D1/2.png'], bucketCode: '1' })
    expect(showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '加载中...', mask: true }))
    expect(hideLoading).toHaveBeenCalled()
    expect(top()).toBe('/pages/signPage/sign/sign?pageType=1')

    const letter = vi.fn()
    topPage.value!.channel.on(LETTER_EVENT, letter)
    expect(letter).toHaveBeenCalledExactlyOnceWith({
      docId: 'D1',
      path: 'filled/F1.pdf',
      pages: [
        { path: 'images/D1/1.png', width: 595, height: 842, pathTwo: 'https://oss/1.png' },
        { path: 'images/D1/2.png', width: 595, height: 842, pathTwo: 'https://oss/2.png' },
      ],
      templateFlowCode: 'TPL1',
      docName: LETTER_NAME,
    })
  })

  it.each(['confirmationTpl', 'formValueSetHttp', 'pdfToImagesFCHttp', 'ossPathTransformTwo'] as const)('a failed %s ends the busy state, opens nothing and reports the failure', async (failing) => {
    actAs('03', '01')
    vi.mocked(confirmationTpl).mockResolvedValue({ templatePath: 't.pdf', formArgJson: [], templateFlowCode: 'T' })
    vi.mocked(formValueSetHttp).mockResolvedValue({ templatePath: 'f.pdf' })
    vi.mocked(pdfToImagesFCHttp).mockResolvedValue({ docId: 'D', path: 'f.pdf', pages: [{ path: 'p.png', width: 1, height: 1 }] })
    vi.mocked(ossPathTransformTwo).mockResolvedValue(['u'])
    const reason = { code: '1', msg: '服务异常' }
    vi.mocked(failing === 'confirmationTpl' ? confirmationTpl : failing === 'formValueSetHttp' ? formValueSetHttp : failing === 'pdfToImagesFCHttp' ? pdfToImagesFCHttp : ossPathTransformTwo).mockRejectedValue(reason)

    await expect(enableSeal(seal(), work)).rejects.toBe(reason)
    expect(hideLoading).toHaveBeenCalled()
    expect(getCurrentPages()).toHaveLength(1)
  })

  it.each([
    [false, 1, PASSWORD_PAGE],
    [true, 2, '/pages/insidePage/face-verification/verifyGuide?business_type=1&type=2&sealsn=S0002'],
  ])('an enterprise with needFaceAuth %s goes back %i pages after enabling and opens %s', async (face, back, page) => {
    actAs('01', '01')
    vi.mocked(needFaceAuth).mockResolvedValue(face)
    await enableSeal(seal({ confirmSignStatus: undefined, payStatus: '03' }), work)
    expect(needFaceAuth).toHaveBeenCalledWith({ businessType: 1 })
    expect(globalData.sealEnableBackIndex).toBe(back)
    expect(top()).toBe(page)
    expect(getStorageSync(KEYS.jumpurl)).toBe(PASSWORD_PAGE)
  })

  it('a failed face-check query opens nothing and reports the failure', async () => {
    actAs('01', '01')
    vi.mocked(needFaceAuth).mockRejectedValue({ code: 0 })
    await expect(enableSeal(seal(), work)).rejects.toEqual({ code: 0 })
    expect(getCurrentPages()).toHaveLength(1)
  })
})

describe('enableSeal for a caller that has gone', () => {
  it.each([
    ['the face-check query', '01', () => vi.mocked(needFaceAuth)],
    ['the letter', '03', () => vi.mocked(confirmationTpl)],
  ] as const)('opens nothing when %s answers after the caller left', async (_name, custType, slow) => {
    actAs(custType, '01')
    let answer!: (v: unknown) => void
    slow().mockReturnValue(new Promise((r) => (answer = r)) as never)
    navigateTo('/pages/signPage/sign/sign?code=F1')
    const caller = topPage.value!
    pageMounted(caller)
    const done = vi.fn()
    void enableSeal(seal(), pageLife(caller)).then(done, done)
    navigateBack()
    answer(custType === '03' ? { templatePath: 't.pdf', formArgJson: [], templateFlowCode: 'T' } : true)
    await new Promise((r) => setTimeout(r, 0))
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/login/login'])
    expect(done).not.toHaveBeenCalled()
  })
})
