import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { startServer, type RunningServer } from '../dev-service/server'
import { defaultWire } from '../dev-service/wireFactory'
import type { Scenario } from '../dev-service/testHooks'
import type { TestHook } from '../src/platform/testHook'

declare global {
  interface Window {
    /** Set by test builds only. */
    __eseal: TestHook
  }
}

const DIST = fileURLToPath(new URL('../dist', import.meta.url))

export interface StandIn {
  /** The app's origin, where the service answers too. */
  url: string
  /** The object store's origin, another than the app's, as in every deployment. */
  storeUrl: string
  server: RunningServer
  scenario(s: Scenario | Scenario[]): void
}

/** What a test provokes on purpose, so that the watch on the browser's console lets it through. */
export interface Causes {
  /** A console error, uncaught error or Vue warning whose text holds this, or matches it. */
  consoleError(text: string | RegExp): void
}

/**
 * Console errors, uncaught errors and Vue warnings fail the test that did not cause them on purpose.
 * The browser's own line for a refused call of the service is no error of the app: the app's
 * reply to a refusal is what tests look at.
 */
function watchConsole(page: Page, service: () => string) {
  const seen: string[] = []
  const allowed: (string | RegExp)[] = []
  const refusal = (m: ConsoleMessage) => m.text().startsWith('Failed to load resource') && m.location().url.startsWith(service() + '/webApi2/')
  page.on('console', (m) => {
    const vueWarning = m.type() === 'warning' && m.text().startsWith('[Vue warn]')
    if (vueWarning || (m.type() === 'error' && !refusal(m))) seen.push(`${m.type()}: ${m.text()}  (${m.location().url})`)
  })
  page.on('pageerror', (e) => seen.push(`uncaught: ${e.message}`))
  return {
    causes: { consoleError: (text: string | RegExp) => void allowed.push(text) } satisfies Causes,
    unexpected: () => seen.filter((line) => !allowed.some((a) => (typeof a === 'string' ? line.includes(a) : a.test(line)))),
  }
}

/** One stand-in per worker, serving the built client, its object store on an origin of its own; reset before each test. */
export const test = base.extend<{ standIn: StandIn; app: Page; causes: Causes }, { workerServer: RunningServer }>({
  causes: [
    async ({ page, workerServer }, use) => {
      const watch = watchConsole(page, () => workerServer.url)
      await use(watch.causes)
      expect(watch.unexpected(), 'console errors and Vue warnings the test did not cause on purpose').toEqual([])
    },
    { auto: true },
  ],
  workerServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer({ staticDir: DIST, wire: defaultWire(), quiet: true, storeOnOwnPort: true })
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],
  standIn: async ({ workerServer }, use) => {
    workerServer.hooks.clear()
    workerServer.app.reset()
    await use({
      url: workerServer.url,
      storeUrl: workerServer.storeUrl,
      server: workerServer,
      scenario: (s) => workerServer.hooks.scenarios.push(...(Array.isArray(s) ? s : [s])),
    })
  },
  /** The app opened on its entry page. */
  app: async ({ page, standIn }, use) => {
    await page.goto(standIn.url + '/')
    await use(page)
  },
})

export { expect }

/** The route shown on top of the stack. */
export function topRoute(page: Page) {
  return page.locator('section.page-frame:visible').first()
}

/** Waits until the test build has installed its hook into the platform layer (`window.__eseal`). */
export async function waitForTestHook(page: Page): Promise<void> {
  await page.waitForFunction(() => '__eseal' in window)
}
