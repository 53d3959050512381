import { plainWire, type Wire } from './wire'

/** The wire the stand-in speaks by default. */
export function defaultWire(): Wire {
  return plainWire
}
