import type { Page } from '@playwright/test'
import { test, expect, topRoute } from './fixtures'
import { calls, lastBody, logIn, logInAsUnit, stored, toastText } from './helpers'
import { pathOf } from '../src/config/routes'

const API = '/webApi2/api'
const DOWNLOAD = '/storage/emulated/0/Download'
const CHOICE = pathOf('fileSetList')

const rows = (page: Page) => topRoute(page).getByTestId('folder-row')
const folders = (page: Page) => page.evaluate(async (root) => (await window.__eseal.fs.list(root)).map((e) => `${e.name}${e.isDirectory ? '/' : ''}`).sort(), DOWNLOAD)

async function openStorage(page: Page): Promise<void> {
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await topRoute(page).getByTestId('cell-存储目录').click()
  await expect(topRoute(page)).toHaveAttribute('data-route', pathOf('fileSet'))
}

async function newFolder(page: Page, name: string): Promise<void> {
  await topRoute(page).getByTestId('folder-new').click()
  const dialog = page.getByTestId('folder-dialog')
  await dialog.getByPlaceholder('请输入文件目录名称').fill(name)
  await dialog.getByRole('button', { name: '确定' }).click()
}

test.describe('download folder', () => {
  test('a new folder is made, chosen and kept, and the next download goes into it', async ({ app, standIn }) => {
    await logInAsUnit(app)
    await openStorage(app)
    await expect(topRoute(app).getByTestId('folder-cell')).toContainText('Download/电子签章文件')
    expect(await folders(app)).toEqual(['电子签章文件/'])

    await topRoute(app).getByTestId('folder-cell').dblclick()
    await expect(topRoute(app)).toHaveAttribute('data-route', CHOICE)
    await expect(rows(app)).toHaveCount(1)
    await expect(rows(app).first()).toHaveAttribute('aria-pressed', 'true')

    const dialog = app.getByTestId('folder-dialog')
    await topRoute(app).getByTestId('folder-new').click()
    for (const [typed, refusal] of [
      ['   ', '请输入名称'],
      ['../外面', '目录名称不能包含“/”或“\\”'],
      ['..', '目录名称不能为“.”或“..”'],
    ]) {
      await dialog.getByPlaceholder('请输入文件目录名称').fill(typed)
      await dialog.getByRole('button', { name: '确定' }).click()
      await expect(toastText(app, refusal)).toBeVisible()
      await expect(dialog).toBeVisible()
    }
    await dialog.getByPlaceholder('请输入文件目录名称').fill('一二三四五六七八九十一二三四五六七八九')
    await expect(dialog.getByPlaceholder('请输入文件目录名称')).toHaveValue('一二三四五六七八九十一二三四五六七八')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()

    await newFolder(app, '  报告 ')
    await expect(toastText(app, '创建成功')).toBeVisible()
    await expect(dialog).toBeHidden()
    // Made again, the folder is still there once.
    await newFolder(app, '报告')
    await expect(rows(app)).toHaveCount(2)
    expect(await folders(app)).toEqual(['报告/', '电子签章文件/'])
    await expect(rows(app).filter({ hasText: '报告' })).toHaveAttribute('aria-pressed', 'false')

    await rows(app).filter({ hasText: '报告' }).click()
    await topRoute(app).getByTestId('folder-confirm').click()
    await expect(toastText(app, '设置成功')).toBeVisible()
    expect(lastBody(standIn, `${API}/user/setAppParam`)).toEqual({ appSignPath: '/报告' })
    expect(await stored(app, 'personal')).toMatchObject({ appSignPath: '/报告' })
    await app.goBack()
    await expect(topRoute(app).getByTestId('folder-cell')).toContainText('Download/报告')

    // The next download of a sign record lands in the chosen folder.
    await app.goBack()
    await app.locator('nav.tab-bar').getByRole('button', { name: '首页' }).click()
    await app.getByTestId('tile-records').click()
    await topRoute(app).getByTestId('record-download').first().click()
    await expect(toastText(app, '文件已下载到：/Download/报告/')).toBeVisible()
    expect(await app.evaluate(async (root) => (await window.__eseal.fs.list(`${root}/报告`)).map((e) => e.name), DOWNLOAD)).toHaveLength(1)
  })

  test('a failed choice keeps the old folder; a file in the way is no folder made; a folder gone is made again', async ({ app, standIn }) => {
    await logIn(app)
    await openStorage(app)
    await topRoute(app).getByTestId('folder-cell').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', CHOICE)

    await app.evaluate((root) => window.__eseal.fs.write(`${root}/占位`, new Blob(['x'])), DOWNLOAD)
    await newFolder(app, '占位')
    await expect(toastText(app, '创建失败，请稍后重试')).toBeVisible()
    await expect(app.getByTestId('folder-dialog')).toBeVisible()
    await app.getByTestId('folder-dialog').getByRole('button', { name: '取消' }).click()

    standIn.scenario({ path: `${API}/user/setAppParam`, code: 500, msg: '设置失败', times: 1 })
    await topRoute(app).getByTestId('folder-confirm').click()
    await expect(toastText(app, '设置失败')).toBeVisible()
    expect(await stored(app, 'personal')).toMatchObject({ appSignPath: '/电子签章文件' })
    expect(calls(standIn, `${API}/user/setAppParam`).filter((c) => JSON.stringify(c.body).includes('appSignPath'))).toHaveLength(1)

    await app.evaluate((root) => window.__eseal.fs.remove(`${root}/电子签章文件`), DOWNLOAD)
    await app.goBack()
    await expect.poll(() => folders(app)).toEqual(['占位', '电子签章文件/'])
  })
})
