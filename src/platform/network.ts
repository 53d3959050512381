/** Network type as the pages know it: "none" when offline. */
export type NetworkType = 'none' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown'

interface NetworkInformation {
  type?: string
  effectiveType?: string
  addEventListener?: (name: 'change', fn: () => void) => void
}

function connection(): NetworkInformation | undefined {
  return (globalThis.navigator as Navigator & { connection?: NetworkInformation } | undefined)?.connection
}

function currentType(): NetworkType {
  if (globalThis.navigator && !globalThis.navigator.onLine) return 'none'
  const c = connection()
  if (c?.type === 'wifi' || c?.type === 'ethernet') return c.type
  const eff = c?.effectiveType
  if (eff === '4g' || eff === '3g' || eff === '2g') return eff
  if (eff === 'slow-2g') return '2g'
  return c ? 'unknown' : 'wifi'
}

export function getNetworkType(): Promise<NetworkType> {
  return Promise.resolve(currentType())
}

/** Calls back on every change with whether the phone is connected and the new type. */
export function onNetworkStatusChange(fn: (status: { isConnected: boolean; networkType: NetworkType }) => void): () => void {
  const notify = () => {
    const networkType = currentType()
    fn({ isConnected: networkType !== 'none', networkType })
  }
  globalThis.addEventListener('online', notify)
  globalThis.addEventListener('offline', notify)
  connection()?.addEventListener?.('change', notify)
  return () => {
    globalThis.removeEventListener('online', notify)
    globalThis.removeEventListener('offline', notify)
  }
}

/** Wireless settings cannot be opened from a browser: the user is told where to look. */
export { openWirelessSettings } from './settings'
