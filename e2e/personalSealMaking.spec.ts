import type { Page } from '@playwright/test'
import { test, expect, topRoute, type StandIn } from './fixtures'
import { calls, go, lastBody, logIn, open, pick, stack, toastText, typePin } from './helpers'
import { makePdf } from './pdfFixture'
import { LONE_ACCOUNT_PHONE } from '../dev-service/model/fixtures/accounts'
import { LONE_PERSON, PERSON } from '../dev-service/model/fixtures/subjects'
import { getObject, ossState } from '../dev-service/routes/oss/store'
import { parseForm } from '../dev-service/routes/oss/postPolicy'
import { greyOfPicture } from '../dev-service/pictures/signatureArt'
import { redInk, renderPage } from '../dev-service/signing/pdfInk'
import type { PersonalSealMakeRequest, SignatureFontRequest, SignFlowRequest } from '../src/api/types/main'
import { pathOf } from '../src/config/routes'

const API = '/webApi2/api'
const MAKING = pathOf('personOnline')
const BOARD = pathOf('signBoard')
const HOME = pathOf('home')
const EXTRACT = `${API}/personal/signature/extract`
const MAKE = `${API}/personal/v2/preMakeSeal`
const PIN = '258014'

/** Logs in as a person whose seal is gone, so that one may be made, and opens the making page over home. */
async function openMaking(page: Page, standIn: StandIn, person = LONE_PERSON, phone = LONE_ACCOUNT_PHONE): Promise<void> {
  // Emptied before the login, so nothing the app loads afterwards can show a seal. An empty list
  // is set rather than the entry removed, and a later test reads the new seal at index 0 of it.
  standIn.server.store.data.personalSeals[person.openCustNo] = []
  await logIn(page, phone)
  await open(page, MAKING)
}

/**
 * Gives the same locator as topRoute and does not check which page that is. After a navigation it
 * points at whatever page came on top.
 */
const making = (page: Page) => topRoute(page)
/**
 * Matches visible dialogs only, so toBeHidden also holds when a closed dialog stays in the
 * document.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * Returns only once the preview picture shows, so a submit that follows finds a signature. A test
 * that needs the font request still pending must click through the sheet itself.
 */
async function chooseFont(page: Page, name: string): Promise<void> {
  await making(page).getByTestId('font-row').click()
  // The exact match matters because a role name otherwise matches any button that merely contains
  // the text.
  await page.locator('.van-action-sheet:visible').getByRole('button', { name, exact: true }).click()
  await expect(making(page).getByTestId('seal-preview').locator('img')).toBeVisible()
}

/**
 * Ends with the click and waits for no outcome: the caller checks for a toast or for the dialog.
 * Since fill replaces what the field held, it can be called again with another password.
 */
async function submitWith(page: Page, pin: string): Promise<void> {
  await making(page).getByPlaceholder('请设置独立签署密码').fill(pin)
  await making(page).getByRole('button', { name: '确认申领' }).click()
}

/** Pixels of the board's canvas that carry more than half ink. */
const inkOnBoard = (page: Page) =>
  topRoute(page)
    .getByTestId('sign-canvas')
    .evaluate((c: HTMLCanvasElement) => {
      // The data holds four bytes per pixel, red, green, blue and alpha, so the loop reads the
      // alpha bytes at 3, 7, 11 and so on. Untouched canvas is transparent, which makes alpha
      // count the ink whatever its colour. The area is the canvas's own pixel size, not its size
      // on the page.
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      let n = 0
      for (let i = 3; i < data.length; i += 4) if (data[i] > 128) n++
      return n
    })

/**
 * Both points are relative to the canvas's top left corner. The box offset turns them into the
 * viewport coordinates the mouse needs, so it is measured anew for each stroke.
 */
async function mouseStroke(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const box = (await topRoute(page).getByTestId('sign-canvas').boundingBox())!
  await page.mouse.move(box.x + from[0], box.y + from[1])
  await page.mouse.down()
  // The twelve steps give the board a path of moves instead of one jump. From [40, 60] to [120,
  // 300] each step goes about 7 pixels right and 20 down.
  await page.mouse.move(box.x + to[0], box.y + to[1], { steps: 12 })
  await page.mouse.up()
}

/** A finger's stroke as the touch screen reports it; Chromium turns it into pointer events. */
async function touchStroke(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const box = (await topRoute(page).getByTestId('sign-canvas').boundingBox())!
  // Playwright's own touchscreen offers taps only, so the stroke is sent through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // Gives the point at fraction f of the straight line. From [160, 80] to [200, 320], f = 0.5
  // gives [180, 200], plus the box offset.
  const at = (f: number) => [{ x: box.x + from[0] + (to[0] - from[0]) * f, y: box.y + from[1] + (to[1] - from[1]) * f }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  // The last move has f = 1, so the stroke reaches its end point before the finger lifts. touchEnd
  // then has to carry an empty list of points.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / 12) })
    // Spreads the twelve moves over roughly 100 ms instead of sending them back to back.
    await page.waitForTimeout(8)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The pictures the stand-in receives for extraction from now on, as they arrive. */
function extractedUploads(standIn: StandIn): Buffer[] {
  // The array is returned empty and filled later by the wrapped handler, so callers poll its
  // length. Uploads made before the call are not in it.
  const seen: Buffer[] = []
  const route = standIn.server.app.routes.find((r) => r.pattern === EXTRACT)!
  const handler = route.handler
  // The picture is recorded before the original handler answers, so the count can reach 1 while
  // the page still waits for its reply. The request itself is passed on as it came, and the answer
  // stays the same.
  route.handler = async (req) => {
    const file = (await parseForm(req.headers['content-type'], req.rawBody)).file
    if (file) seen.push(file.bytes)
    return handler(req)
  }
  return seen
}

test.describe('personal seal making', () => {
  test('the board: mouse and finger draw, undo and clear; finish uploads a turned picture 500 wide with ink, once', async ({ app, standIn }) => {
    await openMaking(app, standIn)
    await making(app).getByRole('tab', { name: '在线手写' }).click()
    await expect(making(app).getByText('*请在上方空白区域内横向工整、清晰书写文字')).toBeVisible()
    await making(app).getByTestId('open-board').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', BOARD)

    // Finishing an empty board gives a message and sends nothing: the single extraction call
    // counted further down covers this press too.
    await topRoute(app).getByRole('button', { name: '完成' }).click()
    await expect(toastText(app, '没有任何绘制内容哦')).toBeVisible()

    await mouseStroke(app, [40, 60], [120, 300])
    const afterMouse = await inkOnBoard(app)
    // The floor of 200 pixels rules out a stray dot. The checks after it measure against this
    // first count, not against a fixed size of ink.
    expect(afterMouse).toBeGreaterThan(200)
    await touchStroke(app, [160, 80], [200, 320])
    // Polled because the touch events reach the canvas through the browser a little later. The
    // margin of 200 shows that a second stroke was added to the first.
    await expect.poll(() => inkOnBoard(app)).toBeGreaterThan(afterMouse + 200)
    await topRoute(app).getByRole('button', { name: '撤销' }).click()
    // Undo must remove the finger's stroke and keep the mouse's. With 1000 pixels after the mouse,
    // the count has to fall below 1200 and stay above 800, which leaves room for edges that come
    // out slightly different when redrawn.
    await expect.poll(() => inkOnBoard(app)).toBeLessThan(afterMouse * 1.2)
    expect(await inkOnBoard(app)).toBeGreaterThan(afterMouse * 0.8)
    await topRoute(app).getByRole('button', { name: '清空' }).click()
    await expect.poll(() => inkOnBoard(app)).toBe(0)
    // Clearing also empties what undo works on: an undo after it must not bring a stroke back.
    await topRoute(app).getByRole('button', { name: '撤销' }).click()
    expect(await inkOnBoard(app)).toBe(0)

    await mouseStroke(app, [60, 100], [140, 380])
    // The wait is set up before the click, since a download that starts earlier would be missed.
    // The promise is awaited only after it.
    const download = app.waitForEvent('download')
    await topRoute(app).getByRole('button', { name: '保存' }).click()
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    await expect(toastText(app, '已保存到相册')).toBeVisible()
    // Measured now because the board is gone once finishing succeeds, and the picture's
    // proportions are checked against it later.
    const size = (await topRoute(app).getByTestId('sign-canvas').boundingBox())!
    // Holding the answer back for 400 ms makes the second press fall while the first upload is
    // still under way.
    standIn.scenario({ path: EXTRACT, delayMs: 400, times: 1 })
    const uploads = extractedUploads(standIn)
    const finish = topRoute(app).getByRole('button', { name: '完成' })
    await finish.click()
    // Force skips the wait for the button to be clickable, which an overlay could prevent. A
    // failure is swallowed because the page may have moved on; what counts is that one upload
    // arrives.
    await finish.click({ force: true }).catch(() => undefined)
    await expect.poll(() => uploads.length).toBe(1)
    const picture = await greyOfPicture(uploads[0])
    expect(picture.width).toBe(500)
    // The quarter turn makes the board's width the picture's height. A board 375 wide and 600 high
    // gives 500 * 375 / 600 = 312.5, so 312 and 313 both pass.
    expect(Math.abs(picture.height - (500 * size.width) / size.height)).toBeLessThanOrEqual(1)
    // Dark pixels prove that the writing itself was uploaded and not just a blank picture of the
    // right size.
    expect(picture.grey.filter((g) => g < 128).length).toBeGreaterThan(100)

    // Back on the making page with the extracted writing, once.
    await expect(topRoute(app)).toHaveAttribute('data-route', MAKING)
    await expect(making(app).getByTestId('open-board').locator('img')).toBeVisible()
    await expect(making(app).getByTestId('password-section')).toBeVisible()
    expect(calls(standIn, EXTRACT)).toHaveLength(1)
    expect(await stack(app)).toEqual([HOME, MAKING])

    // A tap on the tab already chosen keeps the signature; a tab switch drops the picture and the password section.
    await making(app).getByRole('tab', { name: '在线手写' }).click()
    await expect(making(app).getByTestId('open-board').locator('img')).toBeVisible()
    await expect(making(app).getByTestId('password-section')).toBeVisible()
    await making(app).getByRole('tab', { name: '上传手写图片' }).click()
    await expect(making(app).getByTestId('password-section')).toBeHidden()
    // Submitting shows that the signature is really gone from the page's state: with the earlier
    // writing still held, the request for a picture would not appear.
    await making(app).getByRole('button', { name: '确认申领' }).click()
    await expect(toastText(app, '请上传手写图片')).toBeVisible()
  })

  test('a seal from a font signs a document: checks in order, the request as the service takes it, the seal in the signed PDF', async ({ app, standIn }) => {
    await openMaking(app, standIn)
    // The checks run in a fixed order: signature, six digits, then a password that is too simple.
    // Each submit below satisfies one more of them, and the dialog opens only after the last.
    await making(app).getByRole('button', { name: '确认申领' }).click()
    await expect(toastText(app, '请选择字体生成个人私章')).toBeVisible()
    await chooseFont(app, '鸿雷行书简体')
    // The sheet shows the font's Chinese label, while the request carries its key, the size as a
    // string and the person's own name as the text.
    expect(lastBody<SignatureFontRequest>(standIn, `${API}/personal/signature/font`)).toEqual({ fontSize: '100', fontName: 'hongleixingshu', content: LONE_PERSON.name })
    await expect(making(app).getByTestId('font-row')).toContainText('鸿雷行书简体')

    await submitWith(app, '25801')
    await expect(toastText(app, '请输入6位数字签署密码')).toBeVisible()
    // Leaving the field brings up its own message, apart from the toast. last() picks a single
    // element, since an expectation on several matches would fail.
    await making(app).getByPlaceholder('请设置独立签署密码').blur()
    await expect(making(app).getByText('密码必须为6位数字', { exact: true }).last()).toBeVisible()
    // Six digits, so it passes the length check and is stopped by the next one.
    await submitWith(app, '123456')
    await expect(toastText(app, '密码过于简单，请避免设置容易被猜测到的密码')).toBeVisible()
    await submitWith(app, PIN)
    await expect(dialog(app)).toContainText('请确认是否申领个人私章？')
    const confirm = dialog(app).getByRole('button', { name: '确认' })
    await confirm.click()
    // A second press on the confirm button must not make a second seal, which the count of one
    // call below proves. It may fail because the dialog has already closed.
    await confirm.click({ force: true }).catch(() => undefined)
    await expect(toastText(app, '个人私章申领成功！')).toBeVisible()
    await expect(topRoute(app)).toHaveAttribute('data-route', HOME, { timeout: 5000 })
    expect(calls(standIn, MAKE)).toHaveLength(1)
    const made = lastBody<PersonalSealMakeRequest>(standIn, MAKE)
    // The password travels masked in both fields, so the expected value comes from the server's
    // own masking hook. The picture is left out of this match and compared with the stored seal
    // below.
    expect(made).toMatchObject({ custNo: LONE_PERSON.openCustNo, createType: 0, password: standIn.server.hooks.masked(PIN), confirmPassword: standIn.server.hooks.masked(PIN) })
    const seal = standIn.server.store.data.personalSeals[LONE_PERSON.openCustNo][0]
    expect(seal.sealImage).toBe(made.image)

    // The new seal signs a document.
    await app.getByTestId('tile-sign').click()
    await pick(app, { name: '借条.pdf', mimeType: 'application/pdf', buffer: await makePdf([{ width: 595, height: 842 }]) })
    await topRoute(app).getByTestId('sign-now').click()
    await topRoute(app).getByTestId('start-sign').click()
    await expect(topRoute(app).locator('.sign__page-pic').first()).toBeVisible()
    // Read once the signing page shows, when the start request has been sent. Its path later finds
    // the signed file in the store.
    const flow = lastBody<SignFlowRequest>(standIn, `${API}/signseal/start`)
    await topRoute(app).getByTestId(`seal-${seal.id}`).click()
    await expect(topRoute(app).getByTestId(`placed-${seal.id}`)).toBeVisible()
    await topRoute(app).getByTestId('sign-confirm').click()
    await typePin(app, PIN, '0.1')
    await dialog(app).getByRole('button', { name: '确认', exact: true }).click()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('signFinish'), { timeout: 20_000 })

    // The signed page carries red ink of the seal's shape: the name set wide, about twice as wide as high.
    const pdf = getObject(ossState(standIn.server.app), 'sign', flow.path)!.bytes
    const ink = redInk(await renderPage(pdf, 1))
    expect(ink).toBeDefined()
    const picture = await greyOfPicture(Buffer.from(seal.sealImage, 'base64'))
    // The bounds are inclusive, hence the + 1: ink from 100 to 199 across and 50 to 99 down is 100
    // by 50, a ratio of 2. For a picture of ratio 2 anything between 1.65 and 2.35 passes.
    const ratio = (ink!.right - ink!.left + 1) / (ink!.bottom - ink!.top + 1)
    expect(Math.abs(ratio - picture.width / picture.height)).toBeLessThan(0.35)
  })

  test('with the pay switch on the package list follows; back, the page keeps its state and the one-seal rule refuses', async ({ app, standIn }) => {
    // For this person the pay query leads on to the packages, whereas the default person of
    // openMaking goes straight home.
    await openMaking(app, standIn, PERSON, PERSON.phoneNumber)
    await chooseFont(app, '宋体')
    await submitWith(app, PIN)
    await dialog(app).getByRole('button', { name: '确认' }).click()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('setMealList'))
    expect(await stack(app)).toEqual([HOME, MAKING, pathOf('setMealList')])
    await app.goBack()
    await expect(topRoute(app)).toHaveAttribute('data-route', MAKING)
    await expect(dialog(app)).toBeHidden()
    // The page stayed alive beneath the package list, so the password is still filled in and the
    // next submit needs neither font nor password again.
    await expect(making(app).getByPlaceholder('请设置独立签署密码')).toHaveValue(PIN)
    await making(app).getByRole('button', { name: '确认申领' }).click()
    await dialog(app).getByRole('button', { name: '确认' }).click()
    await expect(toastText(app, '仅允许申领一枚个人私章，请注销后再申领')).toBeVisible()
    await expect(dialog(app)).toBeVisible()
    // Still one call after the second confirm: the rule refuses before another making request is
    // sent.
    expect(calls(standIn, MAKE)).toHaveLength(1)
  })

  test('a refused making ends the overlay and keeps the dialog; a failed pay query still tells the seal was made', async ({ app, standIn }) => {
    await openMaking(app, standIn)
    await chooseFont(app, '楷体')
    await submitWith(app, PIN)
    // Code 0 marks a failed answer. With times: 1 only the first making fails, so the same dialog
    // can be confirmed again below without filling in anything.
    standIn.scenario({ path: MAKE, code: 0, msg: '印章服务繁忙', times: 1 })
    await dialog(app).getByRole('button', { name: '确认' }).click()
    await expect(toastText(app, '印章服务繁忙')).toBeVisible()
    await expect(app.locator('.loading-popup:visible, [data-testid="loading-popup"]:visible')).toHaveCount(0)
    await expect(dialog(app)).toBeVisible()

    // This query comes after the seal exists, so its failure must not look like a failed making. A
    // person who pressed again would only meet the one-seal rule.
    standIn.scenario({ path: `${API}/pay/v2/seal/requirePay`, code: 0, msg: '查询失败', times: 1 })
    await dialog(app).getByRole('button', { name: '确认' }).click()
    await expect(toastText(app, '个人私章申领成功！')).toBeVisible()
    await expect(dialog(app)).toBeHidden()
    await expect(topRoute(app)).toHaveAttribute('data-route', HOME, { timeout: 5000 })
  })

  test('a font picture that arrives after a tab switch is not taken for the new tab', async ({ app, standIn }) => {
    await openMaking(app, standIn)
    // The delay leaves time to switch tabs first. chooseFont would wait for the preview, so the
    // sheet is clicked directly here.
    standIn.scenario({ path: `${API}/personal/signature/font`, delayMs: 800, times: 1 })
    await making(app).getByTestId('font-row').click()
    await app.locator('.van-action-sheet:visible').getByRole('button', { name: '宋体', exact: true }).click()
    await making(app).getByRole('tab', { name: '在线手写' }).click()
    await expect.poll(() => calls(standIn, `${API}/personal/signature/font`).length).toBe(1)
    // Longer than the 800 ms delay, so the late picture has arrived by the time its absence is
    // checked.
    await app.waitForTimeout(1200)
    await expect(making(app).getByTestId('password-section')).toBeHidden()
    // The message asks for handwriting, so the late font picture was not kept as this tab's
    // signature either.
    await making(app).getByRole('button', { name: '确认申领' }).click()
    await expect(toastText(app, '请手写生成预览图')).toBeVisible()
  })

  test('opened from the personal seal page, the made seal is listed there on return', async ({ app, standIn }) => {
    // Set up by hand instead of through openMaking, because the making page has to be opened from
    // the seal page for the return to lead there.
    standIn.server.store.data.personalSeals[LONE_PERSON.openCustNo] = []
    await logIn(app, LONE_ACCOUNT_PHONE)
    await open(app, pathOf('signature'))
    await topRoute(app).getByTestId('apply-personal').click()
    await expect(topRoute(app)).toHaveAttribute('data-route', MAKING)
    await chooseFont(app, '手书体')
    await submitWith(app, PIN)
    await dialog(app).getByRole('button', { name: '确认' }).click()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('signature'), { timeout: 5000 })
    await expect(topRoute(app).getByTestId('seal-card')).toHaveCount(1)
    await expect(topRoute(app).getByTestId('seal-card')).toHaveAttribute('data-status', '01')
  })

  test('opened from the personal seal page with the pay switch on, the made seal is listed there after the packages', async ({ app, standIn }) => {
    standIn.server.store.data.personalSeals[PERSON.openCustNo] = []
    await logIn(app, PERSON.phoneNumber)
    await open(app, pathOf('signature'))
    // Waiting for the empty text proves the list had loaded without a seal, so the card seen at
    // the end can only come from a fresh load.
    await expect(topRoute(app).getByText('您还没有申领个人私章~')).toBeVisible()
    await topRoute(app).getByTestId('apply-personal').click()
    await chooseFont(app, '宋体')
    await submitWith(app, PIN)
    await dialog(app).getByRole('button', { name: '确认' }).click()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('setMealList'))
    // Two steps back are needed, from the packages to the making page and from there to the seal
    // page.
    await app.goBack()
    await expect(topRoute(app)).toHaveAttribute('data-route', MAKING)
    await app.goBack()
    await expect(topRoute(app)).toHaveAttribute('data-route', pathOf('signature'))
    await expect(topRoute(app).getByTestId('seal-card')).toHaveCount(1)
    await expect(topRoute(app).getByText('您还没有申领个人私章~')).toBeHidden()
  })

  test('opened as the only page, a made seal relaunches home', async ({ app, standIn }) => {
    standIn.server.store.data.personalSeals[LONE_PERSON.openCustNo] = []
    await logIn(app, LONE_ACCOUNT_PHONE)
    // reLaunch leaves the making page alone on the stack, so there is no page to return to and
    // home has to replace it.
    await go(app, 'reLaunch', MAKING)
    await expect(topRoute(app)).toHaveAttribute('data-route', MAKING)
    await chooseFont(app, '千图纤墨体')
    await submitWith(app, PIN)
    await dialog(app).getByRole('button', { name: '确认' }).click()
    await expect(topRoute(app)).toHaveAttribute('data-route', HOME)
    expect(await stack(app)).toEqual([HOME])
  })

  test('an uploaded picture: over 5000000 bytes never leaves the phone; a photo of writing becomes the preview', async ({ app, standIn }) => {
    await openMaking(app, standIn)
    await making(app).getByRole('tab', { name: '上传手写图片' }).click()
    // The chooser is awaited from before the click that opens it, for the same reason as a
    // download.
    const choose = async (buffer: Buffer) => {
      const chooser = app.waitForEvent('filechooser')
      await making(app).getByTestId('upload-picture').click()
      await (await chooser).setFiles({ name: 'sign.png', mimeType: 'image/png', buffer })
    }
    // Draws the picture in the browser and returns its bytes as a plain array of numbers, a form
    // that passes from the page to the test unharmed.
    const writing = await app.evaluate(async () => {
      const c = document.createElement('canvas')
      c.width = 300
      c.height = 120
      const ctx = c.getContext('2d')!
      ctx.fillStyle = '#fff'
      // A new canvas is transparent; the white fill gives the writing a paper to stand on.
      ctx.fillRect(0, 0, 300, 120)
      ctx.fillStyle = '#222'
      ctx.font = '60px sans-serif'
      ctx.fillText('王芳', 60, 80)
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'))
      return [...new Uint8Array(await blob.arrayBuffer())]
    })
    const png = Buffer.from(writing)
    // Zero bytes after the PNG bring it to 5000001, one over the limit. The same picture is
    // accepted without them, so only the size can be the reason for the refusal.
    await choose(Buffer.concat([png, Buffer.alloc(5000001 - png.length)]))
    await expect(toastText(app, '图片不能超过5M')).toBeVisible()
    expect(calls(standIn, EXTRACT)).toHaveLength(0)
    await choose(png)
    await expect(making(app).getByTestId('upload-picture').locator('img')).toBeVisible()
    await expect(making(app).getByTestId('password-section')).toBeVisible()
  })
})
