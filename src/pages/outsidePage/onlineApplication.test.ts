import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { UserRecord } from '@/api/types/main'
import { reportCheck, type RunOutcome, type RunScreen } from './onlineApplication'
import { useApplicationRun } from './useApplicationRun'
import { sessionIdentity, unitFormFilled, emptyUnitForm } from './unitOnline/unitApplication'
import { emptyPersonForm, personFormFilled } from './personOnline/personApplication'

const ZH = {
  qyzhRzqyfrxm: '法人', qyzhRzqyfrsfzh: 'F-ID', qyzhRzqyfrsjh: 'F-TEL',
  qyzhRzqyfzrxm: '负责人', qyzhRzqyfzrsfzh: 'H-ID', qyzhRzqyfzrsjh: 'H-TEL',
  grzhRzrxm: '个人', grzhRzrsfzh: 'P-ID', grzhRzrsjh: 'P-TEL',
}
const user = (custType?: UserRecord['custType']): UserRecord => ({ userType: '1', custType, info: { account: '', sub: '', subname: '', zh_info: ZH } })

describe('the logged-in applicant', () => {
  it.each([
    ['an enterprise acts: its legal representative', '01', { idName: '法人', idNo: 'F-ID', phone: 'F-TEL' }],
    ['the person acts', '02', { idName: '个人', idNo: 'P-ID', phone: 'P-TEL' }],
    ['no type: the person', undefined, { idName: '个人', idNo: 'P-ID', phone: 'P-TEL' }],
    ['an institution acts: its unit head', '03', { idName: '负责人', idNo: 'H-ID', phone: 'H-TEL' }],
  ] as const)('%s', (_name, custType, expected) => {
    expect(sessionIdentity(user(custType))).toEqual(expected)
  })

  it('fills no SMS code and no password, and an invitation code is never needed', () => {
    const form = { ...emptyUnitForm(), bizCode: 'B', busiPath: 'a', idFrontPath: 'b', idBackPath: 'c', creditNo: 'C', companyName: 'N', idName: 'n', idNo: 'i', phone: 'p' }
    expect([unitFormFilled(form, true), unitFormFilled(form, false), unitFormFilled({ ...form, smsCode: '1', password: 'x' }, false)]).toEqual([true, false, true])
    const person = { ...emptyPersonForm(), name: 'n', idNo: 'i', mobile: 'm', smsCode: 's', password: 'p', bizCode: 'B', idFrontPath: true }
    expect([personFormFilled(person), personFormFilled({ ...person, idBackPath: true })]).toEqual([false, true])
  })
})

describe('a failed check', () => {
  const screen = () => ({ say: vi.fn(), existsDialog: vi.fn(), registered: vi.fn() }) satisfies RunScreen
  it.each<[string, { code: number | string; msg?: string; message?: string }, string]>([
    ['a known code as a number', { code: 100307, msg: '已注册' }, 'dialog'],
    ['a known code as text', { code: '100307', msg: '已注册' }, 'dialog'],
    ['another code', { code: 0, msg: '系统繁忙' }, 'say'],
    ['words under `message`', { code: 0, message: '网络繁忙' }, 'say'],
    ['no words at all', { code: 0 }, 'nothing'],
  ])('%s', (_name, failure, expected) => {
    const s = screen()
    const dialog = vi.fn()
    expect(reportCheck(failure, s, [100306, 100307], dialog)).toEqual({ kind: 'stopped' })
    expect(dialog.mock.calls.length ? 'dialog' : s.say.mock.calls.length ? 'say' : 'nothing').toBe(expected)
    if (expected === 'say') expect(s.say).toHaveBeenCalledWith(failure.msg ?? failure.message)
  })
})

describe('useApplicationRun', () => {
  function harness() {
    let run!: ReturnType<typeof useApplicationRun>
    mount(defineComponent({ setup: () => ((run = useApplicationRun()), () => h('div')) }))
    return run
  }

  it('ignores a tap while a run goes on; a stopped run frees the button, one that moved on keeps it', async () => {
    const run = harness()
    let finish!: (o: RunOutcome) => void
    const work = vi.fn(() => new Promise<RunOutcome>((resolve) => (finish = resolve)))
    void run.start(work)
    void run.start(work)
    expect(work).toHaveBeenCalledTimes(1)
    finish({ kind: 'stopped' })
    await flushPromises()
    void run.start(work)
    expect(work).toHaveBeenCalledTimes(2)
    finish({ kind: 'afterSubmit', sessionReplaced: false })
    await flushPromises()
    expect(run.stuck).toEqual({ kind: 'afterSubmit', sessionReplaced: false })
    void run.start(work)
    expect(work).toHaveBeenCalledTimes(2)
  })
})
