import { onBeforeUnmount, shallowRef, useTemplateRef } from 'vue'
import { signatureExtract } from '@/api/main'
import type { SignaturePicture } from '@/api/types/main'
import { showWaiting } from '@/common/waiting'
import { tsxx } from '@/common/tsxx'
import { drawingCanvas, saveToAlbum, turnedPng, type DrawingCanvas } from '@/platform/canvas'
import { $emit, EVENTS } from '@/platform/events'
import { onReady, usePageLife } from '@/platform/router'
import { Board } from './board'
import { LINE_COLOR, turnedSize } from './boardDrawing'

const NOTHING_DRAWN = '没有任何绘制内容哦'

/** State and actions of the signature board; the canvas comes from the page once it is laid out. */
export function useSignBoard() {
  const life = usePageLife()
  const area = useTemplateRef<HTMLElement>('area')
  const canvasEl = useTemplateRef<HTMLCanvasElement>('canvasEl')
  const board = shallowRef<Board<Blob> | null>(null)
  let canvas: DrawingCanvas | null = null
  /** The pointer drawing the stroke under way, and where the canvas sat when it began. */
  let pointer: { id: number; left: number; top: number } | null = null
  let finishing = false

  onReady(() => {
    if (!area.value || !canvasEl.value) return
    // Measured once: turning the phone later keeps the board's size.
    canvas = drawingCanvas(canvasEl.value, area.value.clientWidth, area.value.clientHeight, LINE_COLOR)
    const c = canvas
    board.value = new Board<Blob>({
      pen: { curve: c.curve, quadrilateral: c.quadrilateral },
      snapshot: () => c.png(),
      restore: (png) => c.show(png),
      clear: c.clear,
      fillBackground: c.fill,
    })
  })

  function down(e: PointerEvent): void {
    // The primary pointer only: a second finger, or a mouse's other buttons, draw nothing.
    if (!board.value || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return
    const target = e.currentTarget as HTMLElement
    target.setPointerCapture?.(e.pointerId)
    const rect = target.getBoundingClientRect()
    pointer = { id: e.pointerId, left: rect.left, top: rect.top }
    board.value.start()
    e.preventDefault()
  }

  function move(e: PointerEvent): void {
    if (!board.value || !pointer || e.pointerId !== pointer.id) return
    board.value.move(e.clientX - pointer.left, e.clientY - pointer.top, Math.round(e.timeStamp))
  }

  function up(e: PointerEvent): void {
    if (!pointer || e.pointerId !== pointer.id) return
    pointer = null
    board.value?.end()
  }

  const undo = () => void board.value?.undo()
  const clear = () => board.value?.clear()

  async function save(): Promise<void> {
    if (!board.value || !canvas) return
    if (board.value.empty) return tsxx(NOTHING_DRAWN)
    const png = await life.run(() => canvas!.png())
    if (!png) return
    try {
      await life.run(() => saveToAlbum(png, `signature-${Date.now()}.png`))
    } catch {
      return
    }
    life.toast({ title: '已保存到相册', duration: 2000 })
  }

  async function finish(): Promise<void> {
    // One upload, one event and one page back, however many taps.
    if (finishing || !board.value || !canvas) return
    if (board.value.empty) return tsxx(NOTHING_DRAWN)
    finishing = true
    const reply = await upload(canvas)
    if (!reply) {
      finishing = false
      return
    }
    $emit(EVENTS.signatureBoard, reply)
    life.navigateBack()
  }

  /** The drawing turned onto its picture and sent for extraction; null when either failed. */
  async function upload(c: DrawingCanvas): Promise<SignaturePicture | null> {
    const size = turnedSize(c.width, c.height)
    const png = await life.run(() => turnedPng(c, size.width, size.height))
    if (!png) return null
    const end = showWaiting('签名上传中...', '签名上传超时！', life)
    try {
      return await life.run(() => signatureExtract({ filePath: new File([png], 'signature.png', { type: 'image/png' }), name: 'file' }))
    } catch {
      // The response rule has said why; the drawing stays for another try.
      return null
    } finally {
      end()
    }
  }

  onBeforeUnmount(() => {
    pointer = null
  })

  return { board, down, move, up, undo, clear, save, finish }
}
