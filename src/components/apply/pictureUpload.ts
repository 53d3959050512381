import { onBeforeUnmount } from 'vue'
import { chooseImage } from '@/platform/filePicker'
import { usePageLife } from '@/platform/router'
import { hideLoading, showLoading } from '@/platform/ui'

/** How long the waiting toast waits for an upload before it gives up. */
export const UPLOAD_WAIT_MS = 40000

export interface PictureUpload<R = unknown> {
  /** Sends the picture; rejects when the service refused it (the response rule has said why). */
  upload(file: File): Promise<unknown>
  /** Called once the upload succeeded, with the address that shows the picture. */
  uploaded(preview: string): void
  /** Reads the uploaded picture; a failure leaves the fields as they were. */
  recognise?(file: File): Promise<R>
  /** Takes in what was read, unless a later upload of the slot came first. */
  recognised?(reading: R): void
  /** Whether the waiting toast stays until the recognition ends (else it goes with the upload). */
  waitForRecognition?: boolean
  /** The waiting toast's text; "核验中..." unless given. */
  waiting?: string
}

/**
 * Picks and uploads the picture of one slot: the waiting toast "核验中..."
 * while it goes (up to 40 s, then "图片上传超时！"), the preview and the
 * form only after the service accepted it, then the recognition. Each slot
 * keeps one preview address, released when replaced and when the page goes.
 */
export function usePictureUpload() {
  const life = usePageLife()
  const previews = new Map<string, string>()
  const latest = new Map<string, number>()
  let lastRun = 0
  let picking = false
  /** The run whose waiting toast is up; 0 when none is. */
  let waitingRun = 0

  onBeforeUnmount(() => {
    // The waiting toast is the page's: it goes with it.
    if (waitingRun) hideLoading()
    waitingRun = 0
    for (const url of previews.values()) URL.revokeObjectURL(url)
    previews.clear()
  })

  function keep(slot: string, url: string): void {
    const old = previews.get(slot)
    if (old) URL.revokeObjectURL(old)
    previews.set(slot, url)
  }

  /** Runs the upload of one slot; resolves when it has ended either way. */
  async function run<R>(slot: string, step: PictureUpload<R>): Promise<void> {
    // One chooser at a time, however fast the taps.
    if (picking) return
    picking = true
    const file = await life.run(chooseImage).finally(() => (picking = false))
    if (!file) return
    const run = ++lastRun
    latest.set(slot, run)
    // A later upload of the same slot wins over one still on its way.
    const current = () => latest.get(slot) === run
    waitingRun = run
    showLoading({ title: step.waiting ?? '核验中...' })
    const timer = life.later(UPLOAD_WAIT_MS, () => {
      if (waitingRun !== run) return
      waitingRun = 0
      hideLoading()
      life.toast({ title: '图片上传超时！', icon: 'error', duration: 3000 })
    })
    const endWaiting = () => {
      life.cancel(timer)
      if (waitingRun !== run) return
      waitingRun = 0
      hideLoading()
    }
    try {
      await life.run(() => step.upload(file))
    } catch {
      endWaiting()
      return
    }
    if (!current()) return endWaiting()
    const url = URL.createObjectURL(file)
    keep(slot, url)
    step.uploaded(url)
    if (!step.recognise || !step.waitForRecognition) endWaiting()
    if (step.recognise) {
      try {
        const reading = await life.run(() => step.recognise!(file))
        if (current()) step.recognised?.(reading)
      } catch {
        // The response rule has said why; the fields stay as they were.
      }
    }
    endWaiting()
  }

  return { run }
}
