import { toast, type ToastIcon } from '@/platform/ui'

/** The app's common short toast. */
export function tsxx(text: string, icon: ToastIcon = 'none', duration = 2000): void {
  toast({ title: text, icon, duration })
}
