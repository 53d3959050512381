import { showLoading as showKitLoading } from '@/platform/ui'

/** The kit's blocking loading indicator; the caller hides it. */
export function showLoading(mask = true, text = '加载中...'): void {
  showKitLoading({ title: text, mask })
}
