import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'
import { test, expect } from './fixtures'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

function pageFiles(dir = join(ROOT, 'src/pages')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? pageFiles(join(dir, d.name)) : d.name.endsWith('.vue') ? ['/' + relative(ROOT, join(dir, d.name))] : [],
  )
}

test.describe('dev server', () => {
  test('a first visit to a fresh dev server loads every page without reloading', async ({ page, standIn }) => {
    test.setTimeout(180_000)
    const cacheDir = mkdtempSync(join(tmpdir(), 'eseal-vite-'))
    process.env.STAND_IN_URL = standIn.url
    const vite = await createServer({ root: ROOT, cacheDir, logLevel: 'silent', server: { host: '127.0.0.1', port: 0, strictPort: false } })
    try {
      await vite.listen()
      const address = vite.resolvedUrls?.local[0]
      expect(address).toBeTruthy()

      let loads = 0
      page.on('load', () => loads++)
      await page.goto(address!)
      await expect(page.getByPlaceholder('请输入账号')).toBeVisible({ timeout: 60_000 })
      // Every page module, as a user walking all the tabs would meet them; a reload would
      // destroy this evaluation.
      await page.evaluate(async (files) => {
        for (const f of files) await import(/* @vite-ignore */ f)
      }, pageFiles())
      await page.waitForTimeout(1000)
      expect(loads).toBe(1)
      // The object store is not on the app's origin: the dev server does not forward its paths.
      expect(await (await fetch(`${address}oss/sign/source/20270101/a.html`)).text()).not.toContain('<Error>')
    } finally {
      await vite.close()
      rmSync(cacheDir, { recursive: true, force: true })
    }
  })
})
