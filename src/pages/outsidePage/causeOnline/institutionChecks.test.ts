import { beforeEach, describe, expect, test, vi } from 'vitest'
import { $off, $on, EVENTS } from '@/platform/events'
import { topPage } from '@/platform/router/stack'
import { openTestPage } from '../../../../testing/openTestPage'
import { runInstitutionChecks } from './institutionChecks'
import { emptyForm } from './institutionForm'

const api = vi.hoisted(() => ({ exists: vi.fn(), company: vi.fn(), mobiles: vi.fn(), face: vi.fn(), submit: vi.fn(), toast: vi.fn() }))
vi.mock('@/api/register', () => ({
  v1checkExistsCusts: api.exists,
  v1getCompanyVerify: api.company,
  v1getMobileVerifys: api.mobiles,
  faceRequire: api.face,
  setInstitution: api.submit,
}))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: api.toast }))

const form = { ...emptyForm('06'), bizCode: 'B1' }

async function run() {
  const { life } = openTestPage('/pages/outsidePage/causeOnline/second')
  const checkFailed = vi.fn()
  const outcome = await runInstitutionChecks(life, form, false, { checkFailed })
  return { outcome, checkFailed, shown: topPage.value?.fullPath }
}

beforeEach(() => {
  vi.resetAllMocks()
  for (const call of [api.exists, api.company, api.mobiles, api.submit]) call.mockResolvedValue(null)
  api.face.mockResolvedValue(false)
})

describe('the institution checks', () => {
  test.each([
    ['the unit check, its code as a number', 'company', { code: 100702, msg: 'x' }, 'unit'],
    ['the unit check, its code as text', 'company', { code: '100702', msg: 'x' }, 'unit'],
    ['the legal representative\'s mobile', 'mobiles', { code: 100703, msg: 'x' }, 'mobile'],
    ['the unit head\'s mobile', 'mobiles', { code: '100704', msg: 'x' }, 'head'],
  ] as const)('%s opens its form of the dialog and stops', async (_case, failing, failure, kind) => {
    api[failing].mockRejectedValue(failure)
    const { outcome, checkFailed } = await run()
    expect([outcome, checkFailed.mock.calls]).toEqual(['stopped', [[kind]]])
    expect(api.submit).not.toHaveBeenCalled()
  })

  test('any other check failure shows the server\'s words for 3000 ms; an existence failure is left to the response rule', async () => {
    api.mobiles.mockRejectedValue({ code: 0, message: '手机号核验服务繁忙' })
    expect((await run()).outcome).toBe('stopped')
    expect(api.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '手机号核验服务繁忙', duration: 3000 }))
    vi.clearAllMocks()
    api.exists.mockRejectedValue({ code: 100312, msg: '该单位已注册，请直接登录' })
    const { checkFailed } = await run()
    expect([api.company.mock.calls.length, checkFailed.mock.calls.length, api.toast.mock.calls.length]).toEqual([0, 0, 0])
  })

  test('a face check asked for opens the guide of business type 3 and leaves the submit to the return', async () => {
    api.face.mockResolvedValue(true)
    const { outcome, shown } = await run()
    expect([outcome, shown]).toEqual(['face', '/pages/insidePage/face-verification/verifyGuide?business_type=3&type=2&bizCode=B1'])
    expect(api.submit).not.toHaveBeenCalled()
  })

  test('without one it submits, announces the unit and opens step 3', async () => {
    const announced = vi.fn()
    $on(EVENTS.applyUnitSuccess, announced)
    const { outcome, shown } = await run()
    $off(EVENTS.applyUnitSuccess, announced)
    expect([outcome, shown, announced.mock.calls.length]).toEqual(['submitted', '/pages/outsidePage/causeOnline/third', 1])
    expect(api.submit).toHaveBeenCalledWith({ bizCode: 'B1', password: '', confirmPassword: '' })
  })
})
