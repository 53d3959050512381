import { plainWire, type Wire } from './wire'
import { envelopeWire } from './envelope'
import { standInKeys } from './keys'

/** The wire the stand-in speaks by default: the envelope, unless the client's settings switch it off. */
export function defaultWire(): Wire {
  const keys = standInKeys()
  return keys.openEncryption ? envelopeWire(keys) : plainWire
}
