// The store, the HTTP client with its envelope, the API registry and the shared
// helpers are not needed to draw the first page, so they load once it is painted.
// Whatever needs them first (another page, a tap on 登录, the version check) waits here.
let loader: (() => Promise<void>) | undefined
let pending: Promise<void> | undefined

/** The app's loader of its services, run once. */
export function provideServices(load: () => Promise<void>): void {
  loader = load
}

/** Settles once the services are in; after a failed load the next wait tries again. */
export function servicesReady(): Promise<void> {
  if (!loader) return Promise.resolve()
  pending ??= loader().catch((err: unknown) => {
    pending = undefined
    throw err
  })
  return pending
}

/** The first page is on screen: the services load after the browser has painted it. */
export function firstPageShown(): void {
  requestAnimationFrame(() => setTimeout(() => servicesReady().catch((err: unknown) => console.warn('services failed to load', err)), 0))
}
