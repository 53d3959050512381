/*
 * Mounts the box, sends its handle synthetic pointer events and reads back the classes, the
 * emitted events and the transform. Positions are worked out from the press point, so the expected
 * values are start plus pointer offset, limited to the area.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import DragBox from './dragBox.vue'

const props = { x: 10, y: 20, width: 50, height: 50, boundW: 300, boundH: 1000 }
const pointer = (type: string, x: number, y: number, pointerId = 1) => new PointerEvent(type, { clientX: x, clientY: y, pointerId, bubbles: true })

describe('a seal box being dragged', () => {
  it('has a layer of its own only while held, and follows the pointer inside its area', async () => {
    const box = mount(DragBox, { props })
    const el = box.element as HTMLElement
    const handle = box.get('[role="button"]').element
    expect(box.classes()).not.toContain('drag-box--held')

    handle.dispatchEvent(pointer('pointerdown', 100, 100))
    await box.vm.$nextTick()
    expect(box.classes()).toContain('drag-box--held')

    // Pressed at (100, 100), the pointer's +30 and -10 turn (10, 20) into (40, 10). The event of
    // pointer 2 changes nothing. The last move would give x = -590, which is held at 0, with y
    // back at 20.
    handle.dispatchEvent(pointer('pointermove', 130, 90))
    handle.dispatchEvent(pointer('pointermove', 1000, 100, 2))
    handle.dispatchEvent(pointer('pointermove', -500, 100))
    await box.vm.$nextTick()
    expect(box.emitted('change')).toEqual([[{ x: 40, y: 10 }], [{ x: 0, y: 20 }]])
    expect(el.style.transform).toBe('translate(0px, 20px)')

    handle.dispatchEvent(pointer('pointercancel', 0, 0))
    await box.vm.$nextTick()
    expect(box.classes()).not.toContain('drag-box--held')
    expect(box.emitted('end')).toHaveLength(1)
  })

  it('stays between its top bound and its bottom bound', async () => {
    const box = mount(DragBox, { props: { ...props, y: 150, boundTop: 100, boundH: 400 } })
    const handle = box.get('[role="button"]').element
    handle.dispatchEvent(pointer('pointerdown', 100, 100))
    // 150 - 600 is raised to boundTop 100; 150 + 4900 is lowered to 400 - 50 = 350, so the whole
    // box stays inside.
    handle.dispatchEvent(pointer('pointermove', 100, -500))
    handle.dispatchEvent(pointer('pointermove', 100, 5000))
    await box.vm.$nextTick()
    expect(box.emitted('change')).toEqual([[{ x: 10, y: 100 }], [{ x: 10, y: 350 }]])
  })
})
