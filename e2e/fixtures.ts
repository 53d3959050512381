import { test as base, expect, type Page } from '@playwright/test'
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
  url: string
  server: RunningServer
  scenario(s: Scenario | Scenario[]): void
}

/** One stand-in per worker, serving the built client; reset before each test. */
export const test = base.extend<{ standIn: StandIn; app: Page }, { workerServer: RunningServer }>({
  workerServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer({ staticDir: DIST, wire: defaultWire(), quiet: true })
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
