import { ref } from 'vue'
import { routeTo } from '@/config/routes'
import { onLoad, usePageLife } from '@/platform/router'
import { payResult, type PayResult } from './paySuccess'

/** The payment's result as its opener passed it, and the one way on that it offers. */
export function usePaySuccess() {
  const life = usePageLife()
  const result = ref<PayResult>(payResult({}))
  let left = false

  onLoad('paySuccess', (query) => {
    result.value = payResult(query)
  })

  function next(): void {
    if (left) return
    left = true
    const { action } = result.value
    if (action.kind === 'home') life.reLaunch(routeTo('home'))
    else life.navigateBack(action.delta)
  }

  return { result, next }
}
