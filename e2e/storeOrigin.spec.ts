/*
 * Checks that files reach the page from a store whose origin differs from the app's, by pairing
 * what the user sees with the responses the browser received. Each test sets a response listener
 * before it logs in or opens a route, drives the page to a download, then counts the collected
 * paths by prefix. The first test goes on to the viewer, so its count is a running total.
 */
import type { Page } from '@playwright/test'
import { test, expect, topRoute } from './fixtures'
import { logInAsUnit, open, toastText } from './helpers'
import { pathOf } from '../src/config/routes'

const FILE_LIST = pathOf('fileList')
const SECOND = pathOf('causeOnlineSecond')

const top = (page: Page) => topRoute(page)

/** The paths that the store's origin answered the page with 200. */
function storeAnswers(page: Page, storeUrl: string): string[] {
  const answered: string[] = []
  // The push runs only when both conditions hold. The origin comparison is exact, so storeUrl must
  // carry no path or trailing slash. The array keeps filling after it is returned.
  page.on('response', (r) => new URL(r.url()).origin === storeUrl && r.status() === 200 && answered.push(new URL(r.url()).pathname))
  return answered
}

test.describe('the object store on an origin of its own', () => {
  test('a signed record downloads and opens from the store', async ({ app, standIn }) => {
    expect(new URL(standIn.storeUrl).origin).not.toBe(new URL(app.url()).origin)
    const answered = storeAnswers(app, standIn.storeUrl)
    await logInAsUnit(app)
    await app.getByTestId('tile-records').click()
    await expect(top(app)).toHaveAttribute('data-route', FILE_LIST)
    // The tab bar shows a moment after the page opened.
    const allTab = top(app).locator('.van-tab').filter({ hasText: '所有文档' })
    await expect(allTab).toBeVisible({ timeout: 8000 })
    await allTab.click()
    const record = top(app).locator('[role="tabpanel"][aria-hidden="false"]').getByTestId('record-row').filter({ hasText: '采购合同' })

    // Listening starts before the click, since an event fired earlier than the wait would be
    // missed.
    const download = app.waitForEvent('download')
    await record.getByTestId('record-download').click()
    await expect(toastText(app, '文件已下载到：/Download/电子签章文件/采购合同.pdf')).toBeVisible()
    expect((await download).suggestedFilename()).toBe('采购合同.pdf')
    await expect.poll(() => answered.filter((p) => p.startsWith('/oss/sign/'))).toHaveLength(1)

    await record.click()
    await expect(top(app)).toHaveAttribute('data-route', pathOf('fileDetail'))
    await top(app).getByTestId('see-pdf').click()
    const viewer = app.getByTestId('pdf-viewer')
    await expect(viewer.locator('canvas')).toHaveCount(1)
    // One answer for the download plus one for the viewer makes 2: opening the file asks the store
    // again.
    await expect.poll(() => answered.filter((p) => p.startsWith('/oss/sign/'))).toHaveLength(2)
    await expect(toastText(app, '查看文件失败！')).toHaveCount(0)
  })

  test('the institution letter template downloads from the store', async ({ app, standIn }) => {
    const answered = storeAnswers(app, standIn.storeUrl)
    await open(app, SECOND)
    const download = app.waitForEvent('download')
    await top(app).getByRole('button', { name: '（下载授权书模板）' }).click()
    await expect(toastText(app, '文件已下载到：/Download/电子签章文件/授权书模板.pdf')).toBeVisible()
    expect((await download).suggestedFilename()).toBe('授权书模板.pdf')
    expect(answered.filter((p) => p.startsWith('/oss/file/'))).toHaveLength(1)
  })
})
