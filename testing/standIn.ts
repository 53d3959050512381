import { envelopeWire, type EnvelopeWire } from '../dev-service/envelope'
import { standInKeys } from '../dev-service/keys'
import { startServer, type RunningServer, type ServerOptions } from '../dev-service/server'
import { serviceConfig } from '@/config/serviceConfig'
import { installHttpRules } from '@/common/http/rules'

/** Node has no key-value storage of its own: one kept in a map. */
export function memoryLocalStorage(): Storage {
  const values = new Map<string, string>()
  return {
    getItem: (k: string) => values.get(k) ?? null,
    setItem: (k: string, v: string) => void values.set(k, String(v)),
    removeItem: (k: string) => void values.delete(k),
    clear: () => values.clear(),
    key: (i: number) => [...values.keys()][i] ?? null,
    get length() {
      return values.size
    },
  }
}

/** A stand-in speaking the envelope with the test keys, and the real client's rules pointed at it. */
export async function startEnvelopedStandIn(options: Pick<ServerOptions, 'bodyLimit'> = {}): Promise<{ server: RunningServer; wire: EnvelopeWire }> {
  const wire = envelopeWire(standInKeys('test'))
  const server = await startServer({ ...options, wire, quiet: true })
  // In a page the base address is relative to the app's origin; Node needs the whole address.
  serviceConfig.baseUrl = `${server.url}/webApi2/api`
  installHttpRules()
  return { server, wire }
}
