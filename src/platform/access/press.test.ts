/*
 * Mounts an element that carries the directive, sends it synthetic keydown events and checks its
 * attributes and how often its click handler ran. Dispatched key events do not trigger the
 * browser's own key activation, so a counted click comes from the directive calling click().
 * Changes of the directive's value go through a ref and need a nextTick before the DOM shows them.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vPress, type PressValue } from './press'

function pressable(tag: string, value = ref<PressValue>(undefined), attrs: Record<string, unknown> = {}) {
  const onClick = vi.fn()
  const wrapper = mount(
    defineComponent({
      // Reading value.value during render makes the ref a dependency, so assigning it re-renders
      // and runs the directive's updated hook. The inner input gives the tests a field whose keys
      // bubble through the element.
      setup: () => () => withDirectives(h(tag, { ...attrs, onClick }, [h('input', { class: 'inner' }), 'text']), [[vPress, value.value]]),
    }),
    { attachTo: document.body },
  )
  return { el: wrapper.element as HTMLElement, onClick, value, wrapper }
}

const key = (el: Element, k: string, init: KeyboardEventInit = {}) => {
  // It must bubble for a key sent to the inner field to reach the element's listener, and be
  // cancelable for preventDefault to show in defaultPrevented.
  const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(e)
  return e
}

describe('v-press', () => {
  it('makes a plain element a focusable button that Enter and Space press once each', () => {
    const { el, onClick } = pressable('div')
    expect(el.getAttribute('role')).toBe('button')
    expect(el.tabIndex).toBe(0)
    expect(key(el, 'Enter').defaultPrevented).toBe(true)
    key(el, ' ')
    expect(onClick).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a held key repeating', { repeat: true }],
    ['a shortcut', { ctrlKey: true }],
  ])('ignores %s', (_, init) => {
    const { el, onClick } = pressable('div')
    key(el, 'Enter', init)
    expect(onClick).not.toHaveBeenCalled()
  })

  it('leaves keys typed in a field inside it alone', () => {
    const { el, onClick } = pressable('div')
    const e = key(el.querySelector('.inner')!, ' ')
    expect(e.defaultPrevented).toBe(false)
    expect(onClick).not.toHaveBeenCalled()
  })

  it('keeps a role the element has, and a real button answers keys by itself', () => {
    expect(pressable('div', ref(), { role: 'checkbox' }).el.getAttribute('role')).toBe('checkbox')
    const { el, onClick } = pressable('button')
    expect(el.hasAttribute('role')).toBe(false)
    // A synthetic key makes no native click, so zero calls shows that the directive adds no press
    // of its own to a button.
    key(el, 'Enter')
    expect(onClick).not.toHaveBeenCalled()
  })

  it('names it and follows a change of name and of being disabled', async () => {
    const { el, onClick, value } = pressable('span', ref<PressValue>('返回'))
    expect(el.getAttribute('aria-label')).toBe('返回')
    // An object without a name drops the label, since the directive had set it from the earlier
    // string.
    value.value = { disabled: true }
    await nextTick()
    expect(el.hasAttribute('aria-label')).toBe(false)
    expect(el.getAttribute('aria-disabled')).toBe('true')
    expect(el.tabIndex).toBe(-1)
    key(el, 'Enter')
    expect(onClick).not.toHaveBeenCalled()
    value.value = '删除'
    await nextTick()
    expect(el.tabIndex).toBe(0)
    expect(el.hasAttribute('aria-disabled')).toBe(false)
  })
  it('false leaves no control while the element does nothing, and gives one back when it acts', async () => {
    const { el, onClick, value } = pressable('div', ref<PressValue>(false))
    expect(el.hasAttribute('role')).toBe(false)
    expect(el.hasAttribute('tabindex')).toBe(false)
    key(el, 'Enter')
    expect(onClick).not.toHaveBeenCalled()
    value.value = '打开'
    await nextTick()
    expect(el.getAttribute('role')).toBe('button')
    expect(el.tabIndex).toBe(0)
    value.value = false
    await nextTick()
    expect(el.hasAttribute('role')).toBe(false)
    expect(el.hasAttribute('aria-label')).toBe(false)
    expect(el.hasAttribute('tabindex')).toBe(false)
    // The role is taken back only where the directive gave it, so checkbox survives.
    expect(pressable('div', ref<PressValue>(false), { role: 'checkbox' }).el.getAttribute('role')).toBe('checkbox')
  })
})
