/*
 * Drives the mounted dialog through its keypad, its buttons and window key events, and reads the
 * typed values from the password inputs' props. The helpers open the dialog, press digits and
 * collect the fields, in the order of the entries.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { $common } from '@/common/common'
import PasswordDialog from './passwordDialog.vue'

vi.mock('@/common/common', () => ({ $common: { tsxx: vi.fn() } }))

const entries = [
  { sealType: '0.1', sealTypeName: '个人私章' },
  { sealType: '01', sealTypeName: '法定名称章' },
]

async function opened() {
  // Feeds the dialog's own changes of show back into the prop, as v-model would. The handler reads
  // w, so it can run only after mount has returned.
  const w = mount(PasswordDialog, { props: { entries, show: false, 'onUpdate:show': (v: boolean) => w.setProps({ show: v }) } })
  // Mounted closed and then opened, so the dialog sees show change from false to true.
  await w.setProps({ show: true })
  return w
}

/** Presses the keypad's buttons, as a tap or a click does. */
async function type(w: Awaited<ReturnType<typeof opened>>, digits: string) {
  // A digit without a matching key makes the click throw, so a typing mistake in a test cannot
  // pass silently.
  for (const d of digits) await w.findAll('.pwd-keypad__key').find((k) => k.text() === d)!.trigger('click')
  await flushPromises()
}

const filled = (w: Awaited<ReturnType<typeof opened>>) => w.findAllComponents({ name: 'van-password-input' }).map((p) => p.props('value'))

beforeEach(() => vi.resetAllMocks())

describe('password dialog', () => {
  test('masked fields filled in turn; a short one is refused and kept; confirmed passwords leave the dialog empty', async () => {
    const w = await opened()
    expect(w.findAllComponents({ name: 'van-password-input' }).every((p) => p.props('mask'))).toBe(true)
    // Six digits fill the first field and the seventh goes on into the second.
    await type(w, '1234567')
    expect(filled(w)).toEqual(['123456', '7'])
    await w.get('.van-dialog__confirm').trigger('click')
    expect($common.tsxx).toHaveBeenCalledWith('法定名称章必须是六位数字', 'none', 3000)
    expect(w.emitted('confirm')).toBeUndefined()
    expect(filled(w)).toEqual(['123456', '7'])
    // Five more digits complete the 7 that the refusal left in place, giving 777777.
    await type(w, '77777')
    await w.get('.van-dialog__confirm').trigger('click')
    await flushPromises()
    // The first confirm event's first argument: a map from seal type to password.
    const [passwords] = w.emitted('confirm')![0] as [Map<string, string>]
    expect([...passwords]).toEqual([
      ['0.1', '123456'],
      ['01', '777777'],
    ])
    expect(filled(w)).toEqual(['', ''])
  })

  test('cancel forgets what was typed', async () => {
    const w = await opened()
    await type(w, '123')
    await w.get('.van-dialog__cancel').trigger('click')
    await flushPromises()
    expect(w.emitted('cancel')).toHaveLength(1)
    await w.setProps({ show: true })
    expect(filled(w)).toEqual(['', ''])
  })

  test('the physical keyboard types digits and deletes with backspace, only while the dialog is open', async () => {
    const w = await opened()
    // Step by step the field holds 1, 12, 12 (the letter is ignored), 123, 12 and 129.
    for (const key of ['1', '2', 'a', '3', 'Backspace', '9']) window.dispatchEvent(new KeyboardEvent('keydown', { key }))
    await flushPromises()
    expect(filled(w)).toEqual(['129', ''])
    await w.get('.pwd-keypad__key--delete').trigger('click')
    expect(filled(w)).toEqual(['12', ''])
    await w.get('.van-dialog__cancel').trigger('click')
    await flushPromises()
    // Sent while the dialog is closed; the digit must not show up after reopening.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: '5' }))
    await w.setProps({ show: true })
    expect(filled(w)).toEqual(['', ''])
  })
})
