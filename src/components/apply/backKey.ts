import { onBeforeUnmount, watch, type Ref } from 'vue'
import { takeBackKey } from '@/platform/router'

/** While `shown` is true the back key closes this layer instead of leaving the page. */
export function useBackKeyCloses(shown: Ref<boolean>, close: () => void): void {
  let release: (() => void) | undefined
  const stop = () => {
    release?.()
    release = undefined
  }
  watch(
    shown,
    (open) => {
      stop()
      if (open) release = takeBackKey(close)
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
}
