/*
 * Runs the app against a server whose data folder starts empty, signs a one-page PDF through the
 * screens and judges the result by its pixels. The seal's place on screen is turned into PDF units
 * and then into pixels of the rendered page, so the expected ink follows from what was shown. That
 * place is measured before confirming, and the signed file is read after the finish route appears.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { test as base, expect, topRoute } from './fixtures'
import { lastBody, logInAsUnit, pick, typePin } from './helpers'
import { makePdf } from './pdfFixture'
import { startServer, type RunningServer } from '../dev-service/server'
import { defaultWire } from '../dev-service/wireFactory'
import { SEAL_PASSWORD, UNIT } from '../dev-service/model/fixtures/subjects'
import { signingControl } from '../dev-service/routes/signing'
import { getObject, ossState } from '../dev-service/routes/oss/store'
import { designOf, rimLayout } from '../dev-service/pictures/sealArt'
import { redInk, renderPage } from '../dev-service/signing/pdfInk'
import type { SignFlowRequest } from '../src/api/types/main'
import { pathOf } from '../src/config/routes'

const DIST = fileURLToPath(new URL('../dist', import.meta.url))
const API = '/webApi2/api'
const A4 = { width: 595, height: 842 }
/**
 * PDF units per millimetre, from 72 units and 25.4 mm to the inch: 40 mm is about 113.4 units.
 */
const MM = 72 / 25.4
/** Pixels a PDF unit the signed page is drawn at: enough for the strokes of the seal's small characters. */
const SCALE = 3

/** A stand-in as `npm start` runs it, keeping its records in a data folder that starts empty. */
const test = base.extend<{ dataDir: string }, { workerServer: RunningServer; workerDataDir: string }>({
  workerDataDir: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = await mkdtemp(join(tmpdir(), 'eseal-fresh-data-'))
      await use(dir)
      // The server fixture depends on this one, so Playwright closes the server before the folder
      // goes.
      await rm(dir, { recursive: true, force: true })
    },
    { scope: 'worker' },
  ],
  workerServer: [
    async ({ workerDataDir }, use) => {
      const server = await startServer({ staticDir: DIST, wire: defaultWire(), quiet: true, dataDir: workerDataDir, storeOnOwnPort: true })
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],
  dataDir: async ({ workerDataDir }, use) => use(workerDataDir),
})

test('on a stand-in whose data folder starts empty: a document uploaded, sealed and signed carries the seal with its name in ink', async ({ app, standIn, dataDir }) => {
  // The folder lasts as long as the worker, so a test run earlier in the same worker could leave
  // files that break this check.
  expect(await readdir(join(dataDir, 'files'))).toEqual([])
  signingControl(standIn.server.app).runningPolls = 0
  await logInAsUnit(app)
  await app.getByTestId('tile-sign').click()
  await pick(app, { name: '采购合同.pdf', mimeType: 'application/pdf', buffer: await makePdf([A4]) })
  await topRoute(app).getByTestId('sign-now').click()
  await topRoute(app).getByTestId('start-sign').click()
  const sheet = topRoute(app).locator('.sign__page[data-page="1"] .sign__page-pic')
  await expect(sheet).toBeVisible()
  const flow = lastBody<SignFlowRequest>(standIn, `${API}/signseal/start`)

  await topRoute(app).getByTestId('seal-panel').getByTestId('seal-S0001').click()
  const picture = (await topRoute(app).getByTestId('placed-S0001').locator('img').boundingBox())!
  const page = (await sheet.boundingBox())!
  // Converts screen pixels to PDF units. A page shown 350 px wide gives k = 1.7, so a seal 100 px
  // from its left edge gets left = 170.
  const k = A4.width / page.width
  const seal = { left: (picture.x - page.x) * k, top: (picture.y - page.y) * k, width: picture.width * k }

  await topRoute(app).getByTestId('seal-panel').getByTestId('sign-confirm').click()
  await typePin(app, SEAL_PASSWORD, '01')
  await app.locator('.van-dialog:visible').getByRole('button', { name: '确认', exact: true }).click()
  await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('signFinish'), { timeout: 20_000 })

  // Every character of the unit's name along the rim, where the seal's drawing puts it, is red ink on the signed page.
  const image = await renderPage(getObject(ossState(standIn.server.app), 'sign', flow.path)!.bytes, 1, SCALE)
  const design = designOf('01', UNIT.name, '法定名称章', '40*40')
  const unit = seal.width / (design.widthMm * MM)
  for (const [i, g] of rimLayout(design).name.entries()) {
    // The layout's y runs up from the seal's bottom edge but the picture's runs down, hence the
    // subtraction; the seal is taken as square. Size 10 at unit 1 gives half = 10 * 0.3 * 3 = 9
    // pixels.
    const [x, y, half] = [(seal.left + g.x * unit) * SCALE, (seal.top + seal.width - g.y * unit) * SCALE, g.size * unit * 0.3 * SCALE]
    const ink = redInk(image, { left: x - half, top: y - half, right: x + half, bottom: y + half })
    // The limit is 5% of the box: with half = 9, more than 16.2 of 324 pixels. A missing result
    // counts as 0 and fails.
    expect(ink?.pixels ?? 0, `character ${i + 1} of the name`).toBeGreaterThan(half * half * 0.2)
  }
})
