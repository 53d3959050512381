import type { Page } from '@playwright/test'
import { test, expect, topRoute, waitForTestHook } from './fixtures'
import { stack } from './helpers'
import { pathOf } from '../src/config/routes'

const LOGIN = pathOf('login')
const HOME = pathOf('home')
// A page that calls nothing, so a guest's visit leaves no dialog or log-out behind.
const QUIET_PAGE = pathOf('article')
const ABOUT = pathOf('about')
const DOWNLOADS = '/storage/emulated/0/Download/电子签章文件'

type Nav = Window['__eseal']['nav']

/** Navigates through the test build's hook, as a page of the app would. */
async function go<K extends Exclude<keyof Nav, 'pages'>>(page: Page, how: K, url: string): Promise<void> {
  await waitForTestHook(page)
  await page.evaluate(([h, u]) => (window.__eseal.nav[h] as (url: string) => unknown)(u), [how, url] as const)
}

const barTitle = (page: Page) => topRoute(page).locator('.van-nav-bar__title')
const tabBar = (page: Page) => page.locator('nav.tab-bar')

test.describe('app frame', () => {
  test('opens on the log-in page, also after a reload from deeper in the stack', async ({ app }) => {
    await expect(topRoute(app)).toHaveAttribute('data-route', LOGIN)
    await go(app, 'navigateTo', QUIET_PAGE)
    await app.reload()
    await expect(topRoute(app)).toHaveAttribute('data-route', LOGIN)
    expect(await stack(app)).toEqual([LOGIN])
  })

  test('the back button follows the stack and leaves the app on the entry page', async ({ app }) => {
    await go(app, 'navigateTo', `${QUIET_PAGE}?type=1`)
    await go(app, 'navigateTo', ABOUT)
    await expect(topRoute(app)).toHaveAttribute('data-route', ABOUT)

    await app.goBack()
    await expect(topRoute(app)).toHaveAttribute('data-route', QUIET_PAGE)
    // The bar's back arrow goes back the same way.
    await topRoute(app).locator('.van-nav-bar__left').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', LOGIN)
    expect(await stack(app)).toEqual([LOGIN])

    // Pushing again after going back still returns with the back button.
    await go(app, 'navigateTo', ABOUT)
    await app.goBack()
    await expect(topRoute(app)).toHaveAttribute('data-route', LOGIN)

    await app.goBack()
    await expect(app).toHaveURL('about:blank')
  })

  test('the tab bar switches tabs, keeps each tab alive and hides under pushed pages', async ({ app }) => {
    await go(app, 'switchTab', HOME)
    await expect(tabBar(app)).toBeVisible()
    await expect(tabBar(app).locator('button')).toHaveText(['首页', '服务', '我的'])
    const home = app.locator(`section[data-route="${HOME}"]`)
    await home.evaluate((el) => (el.dataset.kept = 'yes'))
    // Pull-down refresh is wired on the home tab alone.
    await expect(home.locator('.van-pull-refresh')).toHaveCount(1)

    await tabBar(app).getByText('服务').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('appService'))
    await expect(barTitle(app)).toHaveText('应用服务')
    await expect(topRoute(app).locator('.van-pull-refresh')).toHaveCount(0)

    await tabBar(app).getByText('我的').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('mine'))
    await expect(tabBar(app).getByText('我的')).toHaveCSS('color', 'rgb(38, 101, 246)')

    await go(app, 'navigateTo', ABOUT)
    await expect(tabBar(app)).toHaveCount(0)
    await app.goBack()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('mine'))
    await expect(tabBar(app)).toBeVisible()

    await tabBar(app).getByText('首页').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', HOME)
    await expect(home).toHaveAttribute('data-kept', 'yes')
    expect(await stack(app)).toEqual([HOME])

    await app.goBack()
    await expect(app).toHaveURL('about:blank')
  })

  test('every page keeps its own scroll: a new page starts at the top, the page below is where it was left', async ({ app }) => {
    const scrollY = () => app.evaluate(() => Math.round(window.scrollY))
    // Scrolls there and answers where the window came to rest: late layout may still move it.
    const scrollTo = async (y: number) => {
      await app.evaluate((to) => window.scrollTo(0, to), y)
      let last = -1
      await expect.poll(async () => last === (last = await scrollY()), { intervals: [300] }).toBe(true)
      expect(last).toBeGreaterThan(y - 100)
      return last
    }
    const drawn = async (route: string) => {
      await expect(topRoute(app)).toHaveAttribute('data-route', route)
      await expect(topRoute(app).locator('.van-nav-bar__placeholder')).toHaveCSS('height', /^[1-9]/)
      await expect.poll(() => app.evaluate(() => document.documentElement.scrollHeight > 2 * innerHeight)).toBe(true)
    }
    // A page covered at once keeps the room for its bar: its text starts below the bar when it comes back.
    await app.evaluate(([first, second]) => (window.__eseal.nav.navigateTo(first), window.__eseal.nav.navigateTo(second)), [pathOf('article'), ABOUT])
    await expect(topRoute(app)).toHaveAttribute('data-route', ABOUT)
    await expect(topRoute(app).locator('.van-nav-bar__placeholder')).toHaveCSS('height', /^[1-9]/)
    // The kit measures its bars up to 300 ms after they open; the page below was hidden all along.
    await app.waitForTimeout(500)
    await app.goBack()
    await expect(topRoute(app)).toHaveAttribute('data-route', QUIET_PAGE)
    const bar = (await topRoute(app).locator('.van-nav-bar').boundingBox())!
    expect((await topRoute(app).locator('main').boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1)

    // Two long texts, one over the other.
    await go(app, 'navigateTo', QUIET_PAGE)
    await drawn(QUIET_PAGE)
    const below = await scrollTo(900)
    await go(app, 'navigateTo', pathOf('userService'))
    await drawn(pathOf('userService'))
    expect(await scrollY()).toBe(0)
    await scrollTo(400)
    await app.goBack()
    await expect(topRoute(app)).toHaveAttribute('data-route', QUIET_PAGE)
    await expect.poll(scrollY).toBe(below)

    // Tabs too, each made long here.
    await go(app, 'switchTab', HOME)
    await expect.poll(scrollY).toBe(0)
    await app.locator(`section[data-route="${HOME}"]`).evaluate((el) => (el.style.minHeight = '4000px'))
    const home = await scrollTo(1200)
    await tabBar(app).getByText('我的').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('mine'))
    await topRoute(app).evaluate((el) => (el.style.minHeight = '4000px'))
    await expect.poll(scrollY).toBe(0)
    const mine = await scrollTo(300)
    await tabBar(app).getByText('首页').click()
    await expect.poll(scrollY).toBe(home)
    await tabBar(app).getByText('我的').click()
    await expect.poll(scrollY).toBe(mine)
  })

  test('a page may set the title of its bar', async ({ app }) => {
    await go(app, 'navigateTo', QUIET_PAGE)
    await expect(barTitle(app)).toHaveText('隐私条款')
    await app.evaluate(() => window.__eseal.nav.setNavigationBarTitle('新的标题'))
    await expect(barTitle(app)).toHaveText('新的标题')
  })

  test('an address outside the route table is refused and the stack stays', async ({ app }) => {
    await waitForTestHook(app)
    const warnings: string[] = []
    app.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()))
    // eslint-disable-next-line no-restricted-syntax -- typed by hand on purpose: no route has it
    const outside = '/pages/outside/evil'
    const refused = await app.evaluate((url) => {
      try {
        window.__eseal.nav.navigateTo(url)
        return false
      } catch {
        return true
      }
    }, `${outside}?x=1`)
    expect(refused).toBe(true)
    expect(await stack(app)).toEqual([LOGIN])
    expect(warnings.join('\n')).toContain(outside)
  })
})

/** A PDF of `pages` pages showing Chinese text in a font that is not embedded, so pdf.js needs its character maps. */
function chinesePdf(pages: number): Buffer {
  const objects: string[] = []
  const kids = Array.from({ length: pages }, (_, i) => `${4 + i * 2} 0 R`).join(' ')
  objects.push('<< /Type /Catalog /Pages 2 0 R >>')
  objects.push(`<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`)
  objects.push(
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [<< /Type /Font /Subtype /CIDFontType0 ' +
      '/BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor << /Type /FontDescriptor ' +
      '/FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >> >>] >>',
  )
  for (let i = 0; i < pages; i++) {
    const content = `BT /F1 24 Tf 20 100 Td <75355B507B7E7AE0> Tj ET`
    objects.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Resources << /Font << /F1 3 0 R >> >> /Contents ${5 + i * 2} 0 R >>`)
    objects.push(`<< /Length ${content.length} >>\nstream\n${content}\nendstream`)
  }
  let out = '%PDF-1.7\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out)
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

test.describe('platform layer in the browser', () => {
  test('protected storage keeps values sealed in IndexedDB under a key that cannot be exported', async ({ app }) => {
    const secret = '-----BEGIN RSA PRIVATE KEY-----MIICXAIBAAKBgQC'
    await waitForTestHook(app)
    await app.evaluate((s) => window.__eseal.secureStorage.set('privateKeyRSA', s), secret)
    await app.reload()
    await waitForTestHook(app)
    expect(await app.evaluate(() => window.__eseal.secureStorage.get('privateKeyRSA'))).toBe(secret)

    const atRest = await app.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open('eseal-protected')
        r.onsuccess = () => resolve(r.result)
        r.onerror = () => reject(r.error)
      })
      const read = <T>(store: string, key: string) =>
        new Promise<T>((resolve) => {
          const r = db.transaction(store).objectStore(store).get(key)
          r.onsuccess = () => resolve(r.result as T)
        })
      const sealed = await read<{ data: ArrayBuffer }>('values', 'privateKeyRSA')
      const key = await read<CryptoKey>('keys', 'values-key')
      const exported = await crypto.subtle.exportKey('raw', key).then(
        () => 'exported',
        () => 'refused',
      )
      return { bytes: Array.from(new Uint8Array(sealed.data)), extractable: key.extractable, exported, local: JSON.stringify(localStorage) }
    })
    expect(Buffer.from(atRest.bytes).toString('latin1')).not.toContain('PRIVATE KEY')
    expect(atRest.local).not.toContain('PRIVATE KEY')
    expect(atRest).toMatchObject({ extractable: false, exported: 'refused' })

    await app.evaluate(() => window.__eseal.secureStorage.remove('privateKeyRSA'))
    expect(await app.evaluate(() => window.__eseal.secureStorage.get('privateKeyRSA'))).toBe('')
  })

  test('downloads save into the Download folder, keep across a reload and report failures', async ({ app, standIn, causes }) => {
    causes.consoleError('/files/missing.pdf')
    const pdf = chinesePdf(1)
    await app.route(/\/files\/contract\.pdf\?/, (r) => r.fulfill({ body: pdf, contentType: 'application/pdf' }))
    await app.route('**/files/missing.pdf', (r) => r.fulfill({ status: 404, body: 'no' }))
    await app.route('**/files/slow-*.pdf', () => {})
    await waitForTestHook(app)

    const saved = await app.evaluate(
      ([url, dir]) => window.__eseal.downloads.createDownload(url, `${dir}/合同.pdf`).done,
      [`${standIn.url}/files/contract.pdf?sig=abc`, DOWNLOADS] as const,
    )
    expect(saved).toEqual({ statusCode: 200, filePath: `${DOWNLOADS}/合同.pdf` })

    await app.reload()
    await waitForTestHook(app)
    const kept = await app.evaluate(async (dir) => ({ list: await window.__eseal.fs.list(dir), stat: await window.__eseal.fs.stat(`${dir}/合同.pdf`) }), DOWNLOADS)
    expect(kept).toEqual({ list: [{ name: '合同.pdf', isDirectory: false }], stat: { size: pdf.length, isDirectory: false } })

    const missing = await app.evaluate(
      async ([url, dir]) => ({
        result: await window.__eseal.downloads.createDownload(url, `${dir}/missing.pdf`).done,
        there: await window.__eseal.fs.exists(`${dir}/missing.pdf`),
      }),
      [`${standIn.url}/files/missing.pdf`, DOWNLOADS] as const,
    )
    expect(missing).toEqual({ result: { statusCode: 404, filePath: `${DOWNLOADS}/missing.pdf` }, there: false })

    const dropped = await app.evaluate(
      async ([base, dir]) => {
        const d = window.__eseal.downloads
        const tasks = [1, 2, 3, 4].map((i) => d.createDownload(`${base}/files/slow-${i}.pdf`, `${dir}/slow-${i}.pdf`))
        d.clearDownloadQueue()
        const out = await Promise.allSettled(tasks.map((t) => t.done))
        return out.map((o) => (o.status === 'rejected' ? (o.reason as Error).name : 'settled'))
      },
      [standIn.url, DOWNLOADS] as const,
    )
    expect(dropped).toEqual(['DownloadDropped', 'DownloadDropped', 'DownloadDropped', 'DownloadDropped'])

    const download = app.waitForEvent('download')
    await app.evaluate((dir) => window.__eseal.downloads.saveToBrowser(`${dir}/合同.pdf`), DOWNLOADS)
    expect((await download).suggestedFilename()).toBe('合同.pdf')
  })

  test('the reader shows a PDF of the document folder and the back button closes it alone', async ({ app, standIn }) => {
    const cmapRequests: string[] = []
    // Asked for, however the browser reports the fetch's end: the text drawn is what counts.
    app.on('request', (r) => r.url().includes('UniGB-UCS2-H') && cmapRequests.push(r.url()))
    await app.route('**/files/doc.pdf', (r) => r.fulfill({ body: chinesePdf(2), contentType: 'application/pdf' }))
    await go(app, 'navigateTo', ABOUT)

    await app.evaluate(async (url) => {
      const h = window.__eseal
      const path = '_doc/电子签章文件/预览文件.pdf'
      await h.downloads.createDownload(url, path).done
      await h.openDocument(h.fs.absolutePath(path))
    }, `${standIn.url}/files/doc.pdf`)

    const viewer = app.getByTestId('pdf-viewer')
    await expect(viewer.locator('.van-nav-bar__title')).toHaveText('预览文件.pdf')
    await expect(viewer.locator('canvas')).toHaveCount(2)
    expect(cmapRequests.length).toBeGreaterThan(0)

    await app.goBack()
    await expect(viewer).toHaveCount(0)
    await expect(topRoute(app)).toHaveAttribute('data-route', ABOUT)
    await app.goBack()
    await expect(topRoute(app)).toHaveAttribute('data-route', LOGIN)
  })

  test('the reader says so when a file is no PDF', async ({ app, causes }) => {
    causes.consoleError('document could not be opened')
    await waitForTestHook(app)
    await app.evaluate(async () => {
      const h = window.__eseal
      await h.fs.write('_doc/电子签章文件/坏文件.pdf', new Blob(['not a pdf']))
      await h.openDocument('/_doc/电子签章文件/坏文件.pdf')
    })
    const viewer = app.getByTestId('pdf-viewer')
    await expect(viewer).toContainText('文件无法打开')
    await viewer.locator('.van-nav-bar__left').click()
    await expect(viewer).toHaveCount(0)
    await expect(topRoute(app)).toHaveAttribute('data-route', LOGIN)
  })
})
