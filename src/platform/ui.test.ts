/*
 * Opens dialogs in the test document, settles each by a button or the back key, then checks both
 * the answer and what the back key or page stack does afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal } from './ui'
import { backKey, getCurrentPages, launch, navigateTo } from './router/stack'

const button = (cls: string) => document.querySelector<HTMLButtonElement>(`.van-dialog__${cls}`)!

describe('modal dialog', () => {
  // Rebuilds the stack for each case, the login page under the seal page, which the last case
  // compares with.
  beforeEach(() => {
    launch()
    navigateTo('/pages/insidePage/mySeal')
  })

  it.each([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
  ])('resolves with the %s button', async (which, result) => {
    const answer = showModal({ title: '提示', content: '账号未登录', confirmText: '立即登录' })
    await flushPromises()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('账号未登录')
    button(which).click()
    expect(await answer).toEqual(result)
    // The back key acts on the pages again.
    expect(backKey()).toBe('back')
  })

  it('is cancelled by the back key, which leaves the pages alone', async () => {
    const answer = showModal({ content: '确定删除？' })
    await flushPromises()
    // The handler `showModal` registered takes this press, closing the dialog and settling the
    // promise, so the await below can finish.
    expect(backKey()).toBe('kept')
    expect(await answer).toEqual({ confirm: false, cancel: true })
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/login/login', '/pages/insidePage/mySeal'])
  })
})
