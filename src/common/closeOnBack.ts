import { onBeforeUnmount, watch, type Ref } from 'vue'
import { takeBackKey } from '@/platform/router'

/** While `shown` is true the back key only sets it false; the page stays. */
export function closeOnBack(shown: Ref<boolean>): void {
  let release: (() => void) | undefined
  watch(
    shown,
    (open) => {
      release?.()
      release = open ? takeBackKey(() => (shown.value = false)) : undefined
    },
    { immediate: true },
  )
  onBeforeUnmount(() => release?.())
}
