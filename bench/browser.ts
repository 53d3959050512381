// What the in-browser benches share: the demo unit's log-in and the main thread's own figures.
import type { CDPSession, Page } from '@playwright/test'
import { DEMO_ACCOUNT } from '../dev-service/model/fixtures/demo'
import { UNIT } from '../dev-service/model/fixtures/subjects'

/** Logs in through the form with the demo account and switches to its certified unit. */
export async function logInAsUnit(page: Page, url: string): Promise<void> {
  await page.goto(url + '/')
  await page.waitForFunction(() => document.querySelector('[data-testid="startup-page"]')?.parentElement?.getAttribute('aria-hidden') === 'true')
  await page.getByPlaceholder('请输入账号').fill(DEMO_ACCOUNT.phone)
  await page.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password)
  await page.getByTestId('agreement').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByTestId('subject-bar').click()
  await page.getByTestId('change-company').getByTestId('subject-entry').filter({ hasText: UNIT.name }).click()
  await page.getByTestId('subject-bar').filter({ hasText: UNIT.name }).waitFor()
}

export const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate })

/** Milliseconds of main-thread work so far. */
export async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
}
