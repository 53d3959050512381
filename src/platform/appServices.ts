// The store, the HTTP client and its envelope are not needed to draw the first
// page, so they load once it is painted; the helpers of the other pages load when
// one of them opens. Whatever needs either first waits here.

export interface ServiceLoaders {
  /** The store and the HTTP client with its envelope: what the first screen's calls need. */
  core: () => Promise<void>
  /** What every other page needs besides: the API registry and the shared helpers. */
  pages: () => Promise<void>
}

let loaders: ServiceLoaders | undefined
let core: Promise<void> | undefined
let pages: Promise<void> | undefined

/** The app's loaders, each run once. */
export function provideServices(given: ServiceLoaders): void {
  loaders = given
}

/** Runs a load once; after a failure the next wait tries again. */
function once(load: () => Promise<void>, forget: () => void): Promise<void> {
  return load().catch((err: unknown) => {
    forget()
    throw err
  })
}

/** Settles once the store and the HTTP client are in. */
export function coreReady(): Promise<void> {
  if (!loaders) return Promise.resolve()
  core ??= once(loaders.core, () => (core = undefined))
  return core
}

/** Settles once everything a page needs is in. */
export function servicesReady(): Promise<void> {
  if (!loaders) return Promise.resolve()
  const { pages: load } = loaders
  pages ??= once(() => coreReady().then(load), () => (pages = undefined))
  return pages
}

/** The first page is on screen: the core loads after the browser has painted it. */
export function firstPageShown(): void {
  requestAnimationFrame(() => setTimeout(() => coreReady().catch((err: unknown) => console.warn('services failed to load', err)), 0))
}
