import type { Directive, DirectiveBinding } from 'vue'

/**
 * `v-press` makes an element that is not a button act as one for every hand: it takes focus,
 * Enter and Space press it (they fire its click, so `@click` stays the one handler), and it has
 * a name for screen readers. Give the name where the element shows no text:
 * `v-press="'返回'"`, or `v-press="{ name: '删除', disabled: !canDelete }"`.
 * A role the element already has (`checkbox`, `tab`, `radio`) stays; otherwise it is a `button`.
 * `v-press.wide` enlarges the tap area of a small drawn control to 44×44 without changing its drawing.
 * `v-press="false"` leaves the element no control at all (no role, focus or keys) while it does
 * nothing, for a component whose rows only sometimes act.
 */
export type PressValue = string | { name?: string; disabled?: boolean } | false | undefined

interface Pressed {
  keydown: (e: KeyboardEvent) => void
  named: boolean
  disabled: boolean
  /** Not a control now (`v-press="false"`). */
  off: boolean
  /** The role is ours to take back. */
  roleGiven: boolean
}

const state = new WeakMap<HTMLElement, Pressed>()

/** Elements that take focus and answer keys by themselves (a link only with an address). */
const NATIVE_TAGS = new Set(['BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY'])
const isNative = (el: HTMLElement) => NATIVE_TAGS.has(el.tagName) || (el.tagName === 'A' && el.hasAttribute('href'))

function settings(value: Exclude<PressValue, false>): { name?: string; disabled: boolean } {
  if (typeof value === 'string') return { name: value, disabled: false }
  return { name: value?.name, disabled: value?.disabled ?? false }
}

function apply(el: HTMLElement, binding: DirectiveBinding<PressValue>, pressed: Pressed): void {
  const native = isNative(el)
  pressed.off = binding.value === false
  if (binding.value === false) {
    if (pressed.roleGiven) el.removeAttribute('role')
    pressed.roleGiven = false
    if (!native) el.removeAttribute('tabindex')
    el.removeAttribute('aria-disabled')
    if (pressed.named) el.removeAttribute('aria-label')
    pressed.named = false
    return
  }
  const { name, disabled } = settings(binding.value)
  pressed.disabled = disabled
  if (!native && !el.hasAttribute('role')) {
    el.setAttribute('role', 'button')
    pressed.roleGiven = true
  }
  if (!native) el.tabIndex = disabled ? -1 : 0
  if (disabled) el.setAttribute('aria-disabled', 'true')
  else el.removeAttribute('aria-disabled')
  if (name) el.setAttribute('aria-label', name)
  else if (pressed.named) el.removeAttribute('aria-label')
  pressed.named = !!name
  const wide = !!binding.modifiers.wide
  if (wide && !el.classList.contains('press-wide') && getComputedStyle(el).position === 'static') el.style.position = 'relative'
  el.classList.toggle('press-wide', wide)
}

export const vPress: Directive<HTMLElement, PressValue> = {
  mounted(el, binding) {
    const pressed: Pressed = {
      named: false,
      disabled: false,
      off: false,
      roleGiven: false,
      keydown: (e) => {
        // Keys meant for a field or a control inside are theirs; a real button answers by itself.
        if (e.target !== el || isNative(el) || pressed.disabled || pressed.off || e.repeat) return
        if (e.key !== 'Enter' && e.key !== ' ') return
        if (e.altKey || e.ctrlKey || e.metaKey) return
        e.preventDefault()
        el.click()
      },
    }
    state.set(el, pressed)
    el.addEventListener('keydown', pressed.keydown)
    apply(el, binding, pressed)
  },
  updated(el, binding) {
    const pressed = state.get(el)
    if (pressed) apply(el, binding, pressed)
  },
  beforeUnmount(el) {
    const pressed = state.get(el)
    if (pressed) el.removeEventListener('keydown', pressed.keydown)
    state.delete(el)
  },
}

declare module 'vue' {
  interface GlobalDirectives {
    vPress: typeof vPress
  }
}
