/*
 * Drives the app's web view against a separate help site, which is given the address of the
 * worker's server. The help keys are written into the running app's configuration after log-in, a
 * page is opened by its key, and the outcome is read from toasts, the app's file system and the
 * server's call log. One test follows downloads that must work; the other shows that unwanted
 * messages leave none of these traces.
 */
import type { Page } from '@playwright/test'
import { test as base, expect, topRoute } from './fixtures'
import { calls, logIn, open, toastText } from './helpers'
import { startHelpSite, HELP_FILES, type HelpSite } from '../dev-service/helpSite'
import { pathOf } from '../src/config/routes'

/**
 * The folder as the app's file system names it; the toasts shorten it to /Download.
 */
const DOWNLOAD = '/storage/emulated/0/Download'
const WEBVIEW = pathOf('webview')

/** The stand-in's help site, its pages fetching their files from this worker's stand-in. */
const test = base.extend<{ help: HelpSite }, { helpSite: HelpSite }>({
  helpSite: [
    async ({ workerServer }, use) => {
      const site = await startHelpSite(workerServer.url)
      await use(site)
      // The site depends on workerServer, so it is closed before that server is.
      await site.close()
    },
    { scope: 'worker' },
  ],
  help: async ({ helpSite }, use) => use(helpSite),
})

/** Points the help keys of the running app at the help site, as a deployment's settings do. */
async function configure(page: Page, site: HelpSite, pages: Partial<Record<'commonProblem' | 'operatingManual' | 'operationVideo', string>>): Promise<void> {
  // The function runs in the browser and sees none of this scope, so the address and paths go in
  // as arguments. Keys left out of pages keep their values.
  await page.evaluate(
    ([origin, paths]) => {
      for (const [key, path] of Object.entries(paths)) (window.__eseal.config as unknown as Record<string, string>)[key] = origin + path
    },
    [site.url, pages] as const,
  )
}

/**
 * A folder not yet created reads as an empty list. Sorting goes by character code, not by download
 * order, which puts 授权书模板.docx before 电子签章使用手册.pdf.
 */
const saved = (page: Page, folder = '电子签章文件') =>
  page.evaluate(async (path) => ((await window.__eseal.fs.exists(path)) ? (await window.__eseal.fs.list(path)).map((e) => e.name).sort() : []), `${DOWNLOAD}/${folder}`)

const helpFrame = (page: Page) => topRoute(page).frameLocator('[data-testid="web-view"]')

test.describe('help web pages', () => {
  test('the manual from the service tab downloads its files into the download folder', async ({ app, standIn, help, causes }) => {
    causes.consoleError(HELP_FILES.manual)
    await logIn(app)
    await configure(app, help, { commonProblem: '/help/qa', operatingManual: '/help/manual', operationVideo: '/help/ecvideo' })
    await app.locator('nav.tab-bar').getByRole('button', { name: '服务' }).click()
    await topRoute(app).getByText('使用手册').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', WEBVIEW)
    const frame = topRoute(app).getByTestId('web-view')
    await expect(frame).toHaveAttribute('src', `${help.url}/help/manual`)
    // The whole value is compared, so an added permission, such as popups or top-level navigation,
    // fails the test.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin')

    // Listening starts before the click, since a download that began earlier would be missed.
    const download = app.waitForEvent('download')
    await helpFrame(app).getByRole('button', { name: '下载使用手册' }).click()
    await expect(toastText(app, '文件已下载到：/Download/电子签章文件/电子签章使用手册.pdf')).toBeVisible()
    expect((await download).suggestedFilename()).toBe('电子签章使用手册.pdf')
    await helpFrame(app).getByRole('button', { name: '下载授权书模板' }).click()
    await expect(toastText(app, '文件已下载到：/Download/电子签章文件/授权书模板.docx')).toBeVisible()
    expect(await saved(app)).toEqual(['授权书模板.docx', '电子签章使用手册.pdf'])

    // A file the stand-in cannot give says so and leaves the page as it is.
    standIn.scenario({ path: HELP_FILES.manual, transferFailure: 404, times: 1 })
    await helpFrame(app).getByRole('button', { name: '下载使用手册' }).click()
    await expect(toastText(app, '下载文件失败！')).toBeVisible()
    await expect(topRoute(app)).toHaveAttribute('data-route', WEBVIEW)
  })

  test('what a hostile page or a frame of another origin posts is ignored; an unknown key is an empty page', async ({ app, standIn, help }) => {
    await logIn(app)
    await configure(app, help, { commonProblem: '/help/hostile' })
    await open(app, `${WEBVIEW}?urlKey=commonProblem`)
    // Waits for the page's own mark that it has posted; without it, the checks for no effect could
    // pass before a message was sent.
    await expect(helpFrame(app).locator('body[data-posted="yes"]')).toBeAttached()
    await expect(helpFrame(app).frameLocator('iframe').locator('body')).toBeAttached()
    // The app itself posting to the page is no message of the help page either.
    await app.evaluate((path) => window.postMessage({ type: 1, path: location.origin + path, title: 'self' }, '*'), HELP_FILES.manual)
    // An absent toast satisfies its check at once, so a late reaction needs time to show up first.
    await app.waitForTimeout(1000)
    await expect(app.locator('.van-toast:visible')).toHaveCount(0)
    expect(await saved(app)).toEqual([])
    // Counts cannot be negative, so a sum of 0 means that none of the three files was requested.
    expect(calls(standIn, HELP_FILES.manual).length + calls(standIn, HELP_FILES.tool).length + calls(standIn, HELP_FILES.page).length).toBe(0)

    // The first address names a key outside the three that configure accepts, the second names
    // none; neither may produce a frame.
    for (const url of [`${WEBVIEW}?urlKey=baseUrl`, WEBVIEW]) {
      await open(app, url)
      await expect(topRoute(app).locator('iframe')).toHaveCount(0)
    }
  })
})
