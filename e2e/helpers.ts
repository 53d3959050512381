import type { Page } from '@playwright/test'
import { expect, topRoute, waitForTestHook, type StandIn } from './fixtures'
import { DEMO_ACCOUNT } from '../dev-service/model/fixtures/demo'
import { UNIT } from '../dev-service/model/fixtures/subjects'
import { pathOf } from '../src/config/routes'

const HOME = pathOf('home')

export const toastText = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** The stand-in's log of the calls to one path, oldest first. */
export const calls = (standIn: StandIn, path: string) => standIn.server.hooks.log.filter((e) => e.path === path)

/** The body of the last call to one path, parsed where it came as text. */
export function lastBody<T>(standIn: StandIn, path: string): T {
  const body = calls(standIn, path).at(-1)?.body
  return (typeof body === 'string' ? JSON.parse(body) : body) as T
}

/** The routes on the stack, bottom first. */
export async function stack(page: Page): Promise<string[]> {
  await waitForTestHook(page)
  return page.evaluate(() => window.__eseal.nav.pages())
}

/** A value as the app stored it; undefined where the key is missing. */
export const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem('eseal:' + k)
    return raw === null ? undefined : (JSON.parse(raw) as unknown)
  }, key)

type Move = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

/** Moves the page stack through the test build's hook, as a page of the app would; waits for nothing. */
export async function go(page: Page, move: Move, url: string): Promise<void> {
  await page.evaluate(({ move, url }) => window.__eseal.nav[move](url), { move, url })
}

/** Pushes a page through the test build's hook, as a page of the app would, and waits for it on top. */
export async function open(page: Page, url: string): Promise<void> {
  await waitForTestHook(page)
  await page.evaluate((u) => window.__eseal.nav.navigateTo(u), url)
  await expect(topRoute(page)).toHaveAttribute('data-route', url.split('?')[0])
}

/**
 * Types a six-digit password on the app's keypad, first tapping the password field of a seal kind
 * when one is named; taps where the page has touch, clicks where it has not.
 */
export async function typePin(page: Page, pin: string, field?: string): Promise<void> {
  const touch = await page.evaluate(() => navigator.maxTouchPoints > 0)
  const press = (target: ReturnType<Page['getByTestId']>) => (touch ? target.tap() : target.click())
  if (field !== undefined) await press(page.getByTestId(`pin-${field}`))
  for (const digit of pin) await press(page.getByTestId('pin-keypad').getByRole('button', { name: digit, exact: true }))
}

/** Waits for the start-up overlay to uncover the log-in form. */
export async function formUsable(page: Page): Promise<void> {
  await expect(page.getByTestId('startup-page').locator('..')).toHaveAttribute('aria-hidden', 'true')
}

/** Fills in the log-in form, agrees and presses "登录". */
export async function fillLogin(page: Page, phone: string, password: string): Promise<void> {
  await formUsable(page)
  await page.getByPlaceholder('请输入账号').fill(phone)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByTestId('agreement').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

/** Logs in through the form with the demo password, up to the home tab. */
export async function logIn(page: Page, phone: string = DEMO_ACCOUNT.phone): Promise<void> {
  await fillLogin(page, phone, DEMO_ACCOUNT.password)
  await expect(topRoute(page)).toHaveAttribute('data-route', HOME)
}

/** Logs in with the demo account and switches to its certified unit, whose seals and flows most tests use. */
export async function logInAsUnit(page: Page): Promise<void> {
  await logIn(page)
  await page.getByTestId('subject-bar').click()
  await page.getByTestId('change-company').getByTestId('subject-entry').filter({ hasText: UNIT.name }).click()
  await expect(page.getByTestId('change-company')).toBeHidden()
  await expect(page.getByTestId('subject-bar')).toContainText(UNIT.name)
}

/** Chooses a file with the choose-file button of the page on top. */
export async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await topRoute(page).getByTestId('choose-file').click()
  await (await chooser).setFiles(file)
}

/** A finger pulling the page down from its top, as the pull-down refresh expects. */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const x = 180
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 200 }] })
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 200 + i * 25 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The last SMS code the stand-in sent to the number, waiting for the send to arrive. */
export async function sentSms(standIn: StandIn, phone: string): Promise<string> {
  let code: unknown
  await expect
    .poll(async () => {
      code = ((await (await fetch(`${standIn.url}/__test/sms?phone=${phone}`)).json()) as { code?: unknown }).code
      return typeof code
    })
    .toBe('string')
  return code as string
}
