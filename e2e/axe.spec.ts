import type { Page } from '@playwright/test'
import { test, expect, topRoute, waitForTestHook } from './fixtures'
import { logIn, logInAsUnit } from './helpers'
import { findings, smallTargets, type Finding } from './axe'
import { deafControls, focusUnderBars } from './keys'
import { unfilled } from './layout'
import { ROUTES, plain, routeTo } from '../src/config/routes'

/** Opens a route on a fresh stack, as a user arriving there would, and lets it settle. */
async function arrive(page: Page, path: string): Promise<void> {
  await waitForTestHook(page)
  await page.evaluate((p) => window.__eseal.nav.reLaunch(p), path)
  await expect(topRoute(page)).toHaveAttribute('data-route', /.+/)
  await page.waitForTimeout(600)
  // A toast fades as it goes, and a faded toast fails contrast: let a passing one go first (one
  // that stays is judged as it stands).
  await page
    .waitForFunction(() => ![...document.querySelectorAll('.van-toast')].some((t) => t.checkVisibility()), undefined, { timeout: 8_000 })
    .catch(() => undefined)
  // A popup on its way in or out is drawn half transparent: judge what stays.
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'))
}

/**
 * What is wrong on the screen now: axe's findings, small tap targets, boxes short of their room,
 * controls deaf to their keys, focus hidden under a bar (last: these move focus and scroll).
 */
async function judge(page: Page): Promise<Finding[]> {
  return [...(await findings(page)), ...(await smallTargets(page)), ...(await unfilled(page)), ...(await deafControls(page)), ...(await focusUnderBars(page))]
}

const CHUNK = 12
const chunks = Array.from({ length: Math.ceil(ROUTES.length / CHUNK) }, (_, i) => ROUTES.slice(i * CHUNK, (i + 1) * CHUNK))

// Each page as the demo account's person and as its unit: the two see different content.
const SUBJECTS = [
  { who: 'as a person', logInTo: logIn },
  { who: 'as a unit', logInTo: logInAsUnit },
]

/** Judges every route of the table, a chunk a test, as each subject, in a window of the size given. */
function everyRoute(title: string, check: (page: Page) => Promise<Finding[]>, window?: { width: number; height: number }): void {
  test.describe(title, () => {
    for (const { who, logInTo } of SUBJECTS) {
      for (const [i, routes] of chunks.entries()) {
        test(`pages ${i * CHUNK + 1} to ${i * CHUNK + routes.length} ${who}`, async ({ app }) => {
          test.setTimeout(240_000)
          if (window) await app.setViewportSize(window)
          await logInTo(app)
          const found: Record<string, Finding[]> = {}
          for (const route of routes) {
            await arrive(app, route.path)
            const f = await check(app)
            if (f.length) found[route.path] = f
          }
          expect(found).toEqual({})
        })
      }
    }
  })
}

everyRoute('every route: no critical or serious accessibility findings, every control answers its keys, every box fills its room', judge)
// In a desk browser's window the column is short and wide pages scroll under their bars sooner.
everyRoute('every route in a desk-sized window: keyboard focus never hides under a bar that stays on the screen', focusUnderBars, { width: 1280, height: 800 })

// Pages that show one record are opened above with none; here with one of the unit's own.
const withARecord = (service: string) => [
  routeTo('sealDetails', { id: 'S0001' }),
  routeTo('fileDetail', { signSealId: 'F0001' }),
  routeTo('sign', { code: 'F0002' }),
  routeTo('agreement', { page: plain('隐私条款') }),
  routeTo('webview', { urlKey: 'operatingManual' }),
  routeTo('clause', { src: `${service}/doc/userService.html`, title: '服务条款' }),
]

test('pages that show a record: no accessibility findings, every control answers its keys, every box fills its room', async ({ app, standIn }) => {
  test.setTimeout(120_000)
  await logInAsUnit(app)
  const found: Record<string, Finding[]> = {}
  for (const path of withARecord(standIn.url)) {
    await arrive(app, path)
    const f = await judge(app)
    if (f.length) found[path] = f
  }
  expect(found).toEqual({})
})
