// Push notices need the phone's push service; in a browser these are hooks that do nothing.

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
}

export type PushHandler = (message: PushMessage) => void

/** A tapped notice; returns the remover. */
export function onPushClick(_handler: PushHandler): () => void {
  return () => {}
}

/** An arriving notice; returns the remover. */
export function onPushReceive(_handler: PushHandler): () => void {
  return () => {}
}

export function setBadgeNumber(_count: number): void {}

/** Removes the app's notices from the notification area. */
export function clearPushNotices(): void {}
