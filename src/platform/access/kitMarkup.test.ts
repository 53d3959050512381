/*
 * Installs the mender on an empty page, inserts kit-like markup afterwards and reads the
 * attributes back, so the repairs checked here come from the mutation observer and not from the
 * pass made at installation. The stop function is shared through one variable, which the hook
 * after each test calls.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { installKitMarkup } from './kitMarkup'

/**
 * Waits for a macrotask: the observer's callback and the microtask it queues to do the mending
 * have both run by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r))

describe('kit markup mends', () => {
  let stop = () => {}
  afterEach(() => {
    stop()
    document.body.innerHTML = ''
  })

  it('turns a toast into a status message that takes no focus', async () => {
    stop = installKitMarkup()
    document.body.insertAdjacentHTML('beforeend', '<div class="van-toast" role="dialog" tabindex="0">已保存</div>')
    await flush()
    const toast = document.querySelector('.van-toast')!
    expect([toast.getAttribute('role'), toast.getAttribute('aria-live'), toast.hasAttribute('tabindex')]).toEqual(['status', 'polite', false])
  })

  it("leaves a list's failure line to the retry control inside it", async () => {
    stop = installKitMarkup()
    document.body.insertAdjacentHTML('beforeend', '<div class="van-list__error-text" role="button" tabindex="0"><span role="button" tabindex="0">重试</span></div>')
    await flush()
    const line = document.querySelector('.van-list__error-text')!
    expect([line.hasAttribute('role'), line.hasAttribute('tabindex'), line.querySelector('[role="button"]') !== null]).toEqual([false, false, true])
  })

  it('lets a tab point only at a panel that is drawn, and back once it is', async () => {
    stop = installKitMarkup()
    document.body.insertAdjacentHTML('beforeend', '<div role="tablist"><div role="tab" aria-controls="p1">一</div></div>')
    await flush()
    const tab = document.querySelector('[role="tab"]')!
    expect(tab.hasAttribute('aria-controls')).toBe(false)
    // The first pass moved p1 into data-controls, which still matches the tab, so this insertion
    // gives the pointer back.
    document.body.insertAdjacentHTML('beforeend', '<div id="p1" role="tabpanel"></div>')
    await nextTick()
    await flush()
    expect(tab.getAttribute('aria-controls')).toBe('p1')
  })
})
