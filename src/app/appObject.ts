import { lockPortrait } from '@/platform/runtime'

/** Once per start of the app. */
export function appLaunch(): void {
  lockPortrait()
}

/** At the start and at every return to the foreground. */
export function appShow(): void {}

export function appHide(): void {}
