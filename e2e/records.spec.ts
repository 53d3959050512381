import type { Page } from '@playwright/test'
import { test, expect, topRoute } from './fixtures'
import { calls, logInAsUnit, open, pick, stack, toastText, typePin } from './helpers'
import { SEAL_PASSWORD, UNIT } from '../dev-service/model/fixtures/subjects'
import { signingControl } from '../dev-service/routes/signing'
import { makePdf } from './pdfFixture'
import { ossState, PUBLIC, putObject } from '../dev-service/routes/oss/store'
import { verifyFixturePdf } from '../dev-service/model/fixtures/verification'
import { pathOf, routeTo } from '../src/config/routes'

const HOME = pathOf('home')
const FILE_LIST = pathOf('fileList')
const FILE_DETAIL = pathOf('fileDetail')
const SIGN = pathOf('sign')
const SIGN_FINISH = pathOf('signFinish')
const RESULT = pathOf('htyqYx')
const API = '/webApi2/api'

const top = (page: Page) => topRoute(page)
/** The list of the tab now shown. */
const activeList = (page: Page) => top(page).locator('[role="tabpanel"][aria-hidden="false"]')
/**
 * Bound to the panel on show, so rows in the hidden panels of other tabs are never counted.
 */
const rows = (page: Page) => activeList(page).getByTestId('record-row')
/**
 * Matches by contained text, so a short name finds a longer title, and a text shared by two rows
 * finds both.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name })
const tab = (page: Page, label: string) => top(page).locator('.van-tab').filter({ hasText: label })

/** The unit's sign records from the home tile, then the tab bar once it has appeared. */
async function openRecords(page: Page): Promise<void> {
  // Ends with the list page on top but the tab bar possibly still hidden; showTab does the waiting
  // before a tab is used.
  await logInAsUnit(page)
  await page.getByTestId('tile-records').click()
  await expect(top(page)).toHaveAttribute('data-route', FILE_LIST)
  await expect(page.locator('.van-nav-bar__title:visible')).toHaveText('签署记录')
}

async function showTab(page: Page, label: string): Promise<void> {
  // The tab bar shows 5 s after the page opened.
  await expect(tab(page, label)).toBeVisible({ timeout: 8000 })
  await tab(page, label).click()
  // Waits until the tab is active, because the row locators follow the panel on show and would
  // otherwise still read the previous tab.
  await expect(tab(page, label)).toHaveClass(/van-tab--active/)
}

test.describe('sign records', () => {
  test('the whole road: a document signed on the signing page, found under all documents, its detail and its verification', async ({ app, standIn }) => {
    signingControl(standIn.server.app).runningPolls = 0
    await logInAsUnit(app)
    await app.getByTestId('tile-sign').click()
    // The list later shows this document by its name, and the row is looked up without the
    // extension.
    await pick(app, { name: '服务协议.pdf', mimeType: 'application/pdf', buffer: await makePdf([{ width: 595, height: 842 }]) })
    await top(app).getByTestId('sign-now').click()
    await top(app).getByTestId('start-sign').click()
    await expect(top(app)).toHaveAttribute('data-route', SIGN)

    const panel = top(app).getByTestId('seal-panel')
    await panel.getByTestId('seal-S0001').click()
    await expect(top(app).getByTestId('placed-S0001')).toBeVisible()
    await panel.getByTestId('sign-confirm').click()
    await typePin(app, SEAL_PASSWORD, '01')
    await app.locator('.van-dialog:visible').getByRole('button', { name: '确认', exact: true }).click()
    // The longer limit leaves time for the signing to run before the finish page comes up.
    await expect(top(app)).toHaveAttribute('data-route', SIGN_FINISH, { timeout: 20_000 })
    await expect(top(app).getByTestId('finish-title')).toHaveText('签署完成！')

    await top(app).getByRole('button', { name: '签署列表' }).click()
    await expect(top(app)).toHaveAttribute('data-route', FILE_LIST)
    // The button opens the tab of all documents, where a finished document is found; the first tab
    // holds only flows that wait for the user.
    await expect(tab(app, '所有文档')).toHaveClass(/van-tab--active/)
    await expect(row(app, '服务协议').getByTestId('record-status')).toHaveText('签署完成')

    await row(app, '服务协议').click()
    await expect(top(app)).toHaveAttribute('data-route', FILE_DETAIL)
    await expect(top(app).getByTestId('info-status')).toHaveText('签署完成')
    await top(app).getByTestId('verify-doc').click()
    await expect(top(app)).toHaveAttribute('data-route', RESULT)
    expect((await stack(app)).at(-1)).toBe(`${RESULT}?type=1`)
    // One seal was placed on this document, so the verification lists one. The seeded contract
    // further down has two.
    await expect(top(app).getByTestId('result-count')).toHaveText('1')
    await expect(top(app).getByTestId('result-entry')).toContainText(`签署主体${UNIT.name}`)
    await expect(top(app).getByTestId('result-entry')).toContainText('鸿契平台')
  })

  test('three tabs over the seeded flows, with search, type filter and a row opening by its status', async ({ app, standIn }) => {
    await openRecords(app)
    // "待我签" first: only the flow waiting for the user, and its count on the badge.
    await expect(rows(app)).toHaveCount(1)
    await expect(row(app, '年度报告').getByTestId('record-status')).toHaveText('待我签署')
    await expect(tab(app, '待我签').locator('.van-badge')).toHaveText('1')
    // Hidden for the first seconds; the lists are already there.
    await expect(top(app).locator('.van-tabs__wrap')).toHaveCSS('visibility', 'hidden')

    await showTab(app, '我发起')
    // The unit started both of its seeded flows.
    await expect(rows(app)).toHaveCount(2)
    await showTab(app, '所有文档')
    await expect(rows(app)).toHaveCount(2)
    await expect(row(app, '采购合同').getByTestId('record-status')).toHaveText('签署完成')

    // Only one of the two titles contains this word, so the count drops from two to one.
    await top(app).getByPlaceholder('请输入关键词搜索').fill('采购')
    await expect(rows(app)).toHaveCount(1)
    // Taken after the row count has settled, so the last call is the one the search sent and not
    // the tab's own load.
    const listCalls = calls(standIn, `${API}/signseal/listFuture`)
    // On this tab the status and the starter are sent as empty strings, with the unit's code as
    // the signer. A new search starts again from page 1.
    expect(listCalls.at(-1)?.body).toMatchObject({ fileName: '采购', signStatus: '', starterCscc: '', signerNo: UNIT.creditCode, currentPage: 1 })

    await top(app).getByTestId('screen-open').click()
    const popup = app.getByTestId('screen-popup')
    // The filter opens under the title bar, which stays uncovered.
    await expect(popup).toBeVisible()
    const bar = app.locator('.van-nav-bar:visible')
    const barHeight = (await bar.boundingBox())!.height
    // The position is polled because the popup may still be moving when it first counts as
    // visible. The 1 pixel allows for fractions in the layout.
    await expect.poll(async () => (await popup.boundingBox())!.y).toBeGreaterThanOrEqual(barHeight - 1)
    const title = (await bar.locator('.van-nav-bar__title').boundingBox())!
    // Asks the browser which element lies topmost at the middle of the title. An overlay covering
    // the bar would be returned instead and have no nav bar among its ancestors, even if the popup
    // itself sat lower.
    const hit = await app.evaluate(([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('.van-nav-bar')), [title.x + title.width / 2, title.y + title.height / 2])
    expect(hit).toBe(true)
    // With nothing chosen, a reset only gives a message and the popup stays open for a choice.
    await popup.getByRole('button', { name: '重置' }).click()
    await expect(toastText(app, '没有重置内容')).toBeVisible()
    await expect(popup).toBeVisible()
    await popup.getByTestId('screen-chip').filter({ hasText: '通知类' }).click()
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(popup).toBeHidden()
    await expect(activeList(app).getByText('暂无数据')).toBeVisible()
    // The filter adds to the search instead of replacing it: both values go out together, and no
    // seeded flow meets both.
    expect(calls(standIn, `${API}/signseal/listFuture`).at(-1)?.body).toMatchObject({ docType: '通知类', fileName: '采购' })

    await top(app).getByTestId('screen-open').click()
    // Choosing another type replaces the earlier one, as the later request with this type alone
    // shows.
    await popup.getByTestId('screen-chip').filter({ hasText: '合同类' }).click()
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(rows(app)).toHaveCount(1)

    // Not waiting for the user: the detail. Coming back empties the search and keeps the filter.
    await row(app, '采购合同').click()
    await expect(top(app)).toHaveAttribute('data-route', FILE_DETAIL)
    await app.goBack()
    await expect(top(app)).toHaveAttribute('data-route', FILE_LIST)
    await expect(top(app).getByPlaceholder('请输入关键词搜索')).toHaveValue('')
    // Two rows with the filter still set means that both seeded flows are of this type; the search
    // alone had hidden one.
    await expect(rows(app)).toHaveCount(2)
    expect(calls(standIn, `${API}/signseal/listFuture`).at(-1)?.body).toMatchObject({ docType: '合同类', fileName: '' })

    // Waiting for the user: the signing page.
    await row(app, '年度报告').click()
    // The same tap on a row leads here instead of to the detail, because this flow still waits for
    // the user. The address carries the flow's code.
    expect((await stack(app)).at(-1)).toBe(routeTo('sign', { code: 'F0002' }))
  })

  test('a failed page ends the loading with the failure, and a tap loads it again', async ({ app, standIn }) => {
    // Set before the page opens, because the first list request goes out on opening. It applies
    // once, so the tap on the failure text gets a normal answer.
    standIn.scenario({ path: `${API}/signseal/listFuture`, code: 0, msg: '查询失败', times: 1 })
    await openRecords(app)
    await expect(toastText(app, '查询失败')).toBeVisible()
    await expect(activeList(app).getByText('加载失败，点击重新加载')).toBeVisible()
    // A loading mark left next to the failure would show a list that still waits for an answer
    // that has already come.
    await expect(activeList(app).locator('.van-list__loading')).toHaveCount(0)
    await activeList(app).getByText('加载失败，点击重新加载').click()
    await expect(rows(app)).toHaveCount(1)
  })

  test('download goes into the chosen folder under a cleaned name, and into the browser downloads', async ({ app, standIn }) => {
    await openRecords(app)
    // Merges the folder into whatever settings are stored, so the other keys survive. It is
    // written after the list opened, so the download has to pick it up at the tap.
    await app.evaluate(() => {
      const personal = JSON.parse(localStorage.getItem('eseal:personal') ?? '{}') as Record<string, unknown>
      localStorage.setItem('eseal:personal', JSON.stringify({ ...personal, appSignPath: '/我的签章' }))
    })
    const download = app.waitForEvent('download')
    await row(app, '年度报告').getByTestId('record-download').click()
    await expect(toastText(app, '文件已下载到：/Download/我的签章/年度报告.pdf')).toBeVisible()
    // The file goes two ways: into the app's own folder, as the toast says, and out as a browser
    // download under the same name.
    expect((await download).suggestedFilename()).toBe('年度报告.pdf')
    // The tap did not open the row.
    await expect(top(app)).toHaveAttribute('data-route', FILE_LIST)

    // A title that reaches outside the folder stays inside it.
    putObject(ossState(standIn.server.app), 'sign', 'odd/file.pdf', { bytes: verifyFixturePdf(), contentType: 'application/pdf', owner: PUBLIC })
    // The title tries to climb two folders up and holds a control character. In the resulting name
    // the slashes have become underscores, the control character is gone and .pdf is added.
    standIn.scenario({ path: `${API}/signseal/doc/down`, code: 1, data: { url: `${standIn.storeUrl}/oss/sign/odd/file.pdf`, title: '../../外面/坏\u0001名字' }, times: 1 })
    await row(app, '年度报告').getByTestId('record-download').click()
    await expect(toastText(app, '文件已下载到：/Download/我的签章/_._外面_坏名字.pdf')).toBeVisible()
    // Lists the folder through the app's own file system. Both files are there, so the odd title
    // neither left the folder nor replaced the first file. Sorting makes the comparison
    // independent of the listing order.
    const files = await app.evaluate(async () => (await window.__eseal.fs.list('/storage/emulated/0/Download/我的签章')).map((e) => e.name).sort())
    expect(files).toEqual(['_._外面_坏名字.pdf', '年度报告.pdf'])
  })

  test('share in a browser copies no link that opens nothing: it says the share is made from the phone app', async ({ app, context, standIn }) => {
    // Without these grants the browser could refuse the test's own reading and writing of the
    // clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // A marker: if it is still there at the end, nothing was copied over it.
    await app.evaluate(() => navigator.clipboard.writeText('before'))
    await app.evaluate(() => {
      Object.assign(window, { __shared: [] as ShareData[] })
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Stands in for the browser's share function and records what it is given. It resolves
        // without a value, as a successful share does, so a page that used it would carry on and
        // leave a trace in the list.
        value: async (data: ShareData) => void (window as unknown as { __shared: ShareData[] }).__shared.push(data),
      })
    })
    await openRecords(app)
    for (const choice of ['分享查看（7天后链接失效）', '分享签署（7天后链接失效）']) {
      await row(app, '年度报告').getByTestId('record-share').click()
      // Tapping the share button must not count as a tap on the row, which would open the
      // document.
      await expect(top(app)).toHaveAttribute('data-route', FILE_LIST)
      await app.locator('.van-action-sheet').getByText(choice).click()
      await expect(toastText(app, '当前环境无法分享到微信，请在手机App中分享')).toBeVisible()
      await expect(toastText(app, '分享成功')).toHaveCount(0)
      // The second round expects the same text, so the first toast has to go first; otherwise the
      // old one would satisfy the check.
      await expect(toastText(app, '当前环境无法分享到微信，请在手机App中分享')).toBeHidden({ timeout: 6000 })
    }
    // The service is still asked once for each choice, with 1 for viewing and 2 for signing,
    // although nothing is shared afterwards.
    expect(calls(standIn, `${API}/signseal/share`).map((c) => (c.body as { shareType: unknown }).shareType)).toEqual([1, 2])
    expect(await app.evaluate(() => navigator.clipboard.readText())).toBe('before')
    expect(await app.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared)).toEqual([])
  })

  test('delete asks first, then the list reloads without the document', async ({ app, standIn }) => {
    await openRecords(app)
    await showTab(app, '所有文档')
    await expect(rows(app)).toHaveCount(2)
    await row(app, '采购合同').getByTestId('record-delete').click()
    await app.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    // Cancelling sends nothing; the request may go out only after the dialog's delete button.
    expect(calls(standIn, `${API}/signseal/delete`)).toHaveLength(0)

    await row(app, '采购合同').getByTestId('record-delete').click()
    await app.locator('.van-dialog').getByRole('button', { name: '删除' }).click()
    await expect(toastText(app, '删除成功')).toBeVisible()
    // The seeded flows leave two rows here, so one row shows that the list was loaded again after
    // the deletion.
    await expect(rows(app)).toHaveCount(1)
    await expect(top(app)).toHaveAttribute('data-route', FILE_LIST)
  })
})

test.describe('document detail', () => {
  test('information and flow, the document in the reader, and its verification with both seals unaltered', async ({ app }) => {
    await openRecords(app)
    await showTab(app, '所有文档')
    await row(app, '采购合同').click()
    const detail = top(app)
    await expect(app.locator('.van-nav-bar__title:visible')).toHaveText('文档详情')
    await expect(detail.getByTestId('info-name')).toHaveText('采购合同')
    await expect(detail.getByTestId('info-starter')).toHaveText(UNIT.name)
    await expect(detail.getByTestId('info-status')).toHaveText('签署完成')
    await expect(detail.getByTestId('info-type')).toHaveText('合同类')

    await detail.locator('.van-tab').filter({ hasText: '签署流程' }).click()
    await expect(detail.getByTestId('flow-outcome')).toContainText('签署完成')
    await expect(detail.getByTestId('flow-signer')).toContainText(`签署方1：${UNIT.name}（已签署）`)
    await expect(detail.getByTestId('flow-start')).toContainText(`发起人：${UNIT.name}`)

    const fetched: string[] = []
    // The requests sent: under load the browser may report a fetch it read in full as failed.
    app.on('request', (r) => r.url().includes('/oss/sign/source/F0001.pdf') && fetched.push(r.url()))
    const viewer = app.getByTestId('pdf-viewer')
    // Every view fetches the document anew, even from the same address.
    for (const times of [1, 2]) {
      await detail.getByTestId('see-pdf').click()
      await expect(viewer.locator('.van-nav-bar__title')).toHaveText('采购合同F0001.pdf')
      await expect(viewer.locator('canvas')).toHaveCount(1)
      // The list is not emptied between the rounds, so the expected total is 1 after the first
      // view and 2 after the second. A document kept from the first view would leave it at 1.
      await expect.poll(() => fetched.length).toBe(times)
      // Going back closes the viewer but not the detail page, which is why the next round can
      // press the same button again.
      await app.goBack()
      await expect(viewer).toHaveCount(0)
    }
    // The same object each time; its signed address carries its own expiry, so only the path repeats.
    expect(new Set(fetched.map((url) => new URL(url).pathname)).size).toBe(1)

    await detail.getByTestId('verify-doc').click()
    await expect(top(app)).toHaveAttribute('data-route', RESULT)
    expect((await stack(app)).at(-1)).toBe(`${RESULT}?type=1`)
    const result = top(app)
    await expect(result.getByTestId('result-outcome')).toHaveText(/自签章后，文档未被篡改/)
    await expect(result.getByTestId('result-count')).toHaveText('2')
    await expect(result.getByTestId('result-entry').first()).toContainText(UNIT.name)
    await expect(result.getByTestId('result-entry').first()).toContainText('鸿契平台')
    // The result's own button returns to the detail it was opened from.
    await result.getByTestId('result-back').click()
    await expect(top(app)).toHaveAttribute('data-route', FILE_DETAIL)
  })

  test('opens the signing-flow tab when asked, and a failed file copy ends the busy state with its failure', async ({ app, standIn }) => {
    await logInAsUnit(app)
    // The query chooses the tab: 1 opens the signing flow, the second tab, without a tap.
    await open(app, `${FILE_DETAIL}?signSealId=F0002&swiperCurrent=1`)
    const detail = top(app)
    await expect(detail.locator('.van-tab--active')).toHaveText('签署流程')
    // Waiting for the user's signature: no outcome block.
    await expect(detail.getByTestId('flow-signer')).toContainText('（未签）')
    await expect(detail.getByTestId('flow-outcome')).toHaveCount(0)

    // This route takes its code as a string, unlike the numeric codes of the other scenarios. The
    // copy is a step of the verification, so its failure has to stop the move to the result page.
    standIn.scenario({ path: '/fc/filecopy', code: '01', msg: '文件复制失败', times: 1 })
    await detail.getByTestId('verify-doc').click()
    await expect(toastText(app, '文件复制失败')).toBeVisible()
    // An overlay left after the failure would keep the page blocked, with no way to try again.
    await expect(app.getByTestId('loading-overlay')).toBeHidden()
    await expect(top(app)).toHaveAttribute('data-route', FILE_DETAIL)
  })

  test('a double tap on "查看文档" opens the document once, with no failure shown on the way', async ({ app, standIn }) => {
    await logInAsUnit(app)
    await open(app, `${FILE_DETAIL}?signSealId=F0001`)
    const detail = top(app)
    await expect(detail.getByTestId('info-name')).toHaveText('采购合同')
    // Every text that shows for a moment is caught, not only what is left at the end.
    await app.evaluate(() => {
      // The page and the observer share this one array, so what is added later can be read through
      // the window. Each text is noted once, however many changes happen while it shows.
      const seen: string[] = []
      Object.assign(window, { __failures: seen })
      // Has to be watching before the double tap: a toast that has already vanished would escape a
      // check made at the end.
      new MutationObserver(() => {
        for (const text of ['查看文件失败！', '文件无法打开']) if (document.body.textContent?.includes(text) && !seen.includes(text)) seen.push(text)
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })

    await detail.getByTestId('see-pdf').dblclick()
    const viewer = app.getByTestId('pdf-viewer')
    // Waits for the drawn page first, so that a second viewer has had its chance to open before
    // the viewers are counted.
    await expect(viewer.locator('canvas')).toHaveCount(1)
    await expect(viewer).toHaveCount(1)
    await expect(viewer.locator('.van-nav-bar__title')).toHaveText('采购合同F0001.pdf')
    // One download request proves that the second tap was ignored, not merely hidden behind the
    // first viewer.
    expect(calls(standIn, `${API}/signseal/doc/down`)).toHaveLength(1)
    expect(await app.evaluate(() => (window as unknown as { __failures: string[] }).__failures)).toEqual([])
  })
})

test.describe('sign finish', () => {
  test('a large document: its texts, then the home tab 5 s later with nothing to go back to', async ({ app }) => {
    await logInAsUnit(app)
    // The flag in the address chooses the texts: 1 says the signing was submitted and a notice
    // will follow, 0 that it is complete.
    await open(app, `${SIGN_FINISH}?docCode=F0001&isBigFile=1`)
    await expect(top(app).getByTestId('finish-title')).toHaveText('签署提交成功！')
    await expect(top(app).getByTestId('finish-line')).toHaveText('文件签署完成即会推送服务通知')
    // Read right after opening, while the count still stands at its start.
    await expect(top(app).getByTestId('finish-count')).toHaveText('5s后返回首页')
    // The 8 s limit leaves 3 s beyond the count-down for the move itself.
    await expect(top(app)).toHaveAttribute('data-route', HOME, { timeout: 8000 })
    // Home is the only page left, so going back cannot return to the finish page.
    expect(await stack(app)).toEqual([HOME])
  })

  test('"签署列表" leads to all documents with no later jump home; a page left stops its count-down', async ({ app }) => {
    await logInAsUnit(app)
    await open(app, `${SIGN_FINISH}?docCode=F0001&isBigFile=0`)
    await expect(top(app).getByTestId('finish-title')).toHaveText('签署完成！')
    await expect(top(app).getByTestId('finish-line')).toHaveText('感谢使用电子印章服务~')
    await top(app).getByRole('button', { name: '签署列表' }).click()
    await expect(top(app)).toHaveAttribute('data-route', FILE_LIST)
    // The query on the address is what makes the list open on all documents and not on its first
    // tab.
    expect((await stack(app)).at(-1)).toBe(`${FILE_LIST}?all=2&companyindex=1`)
    await expect(tab(app, '所有文档')).toHaveClass(/van-tab--active/)
    await expect(rows(app)).toHaveCount(2)
    // Longer than the 5 s count-down, so a timer still running would have jumped home by now.
    await app.waitForTimeout(5500)
    await expect(top(app)).toHaveAttribute('data-route', FILE_LIST)

    // The second way to leave: the page now lies over the list, and going back returns there
    // without the button. The wait that follows shows that this also stops the count-down.
    await open(app, `${SIGN_FINISH}?docCode=F0001`)
    await app.goBack()
    await expect(top(app)).toHaveAttribute('data-route', FILE_LIST)
    await app.waitForTimeout(5500)
    await expect(top(app)).toHaveAttribute('data-route', FILE_LIST)
  })
})
