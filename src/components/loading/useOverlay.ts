import { onBeforeUnmount, onMounted } from 'vue'
import { usePage } from '@/platform/router'
import { registerOverlay, type OverlayControl } from '@/common/loading'

/** Registers the component as its page's overlay while it is mounted. */
export function useOverlay(control: OverlayControl): void {
  const page = usePage()
  let unregister = () => {}
  onMounted(() => (unregister = registerOverlay(page, control)))
  onBeforeUnmount(() => unregister())
}
