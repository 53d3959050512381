/*
 * Exercises both share functions against a mocked `navigator` that holds only the fields a case
 * gives it, so those fields decide which branch runs. The mock goes in before the call, because
 * `shareLink` reads the global at call time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shareMiniProgram, shareWebPage, ShareUnavailable, type MiniProgramCard, type WebPageShare } from './share'

const card: MiniProgramCard = { title: '李*分享了一份签章文件《合同》', imageUrl: '/c.png', miniProgramId: 'gh_1', path: 'pages/sign/sign?share_id=S1', webUrl: '/share', miniProgramType: 0 }
const page: WebPageShare = { title: '澜川云印电子印章', summary: '公安备案', href: '/', imageUrl: '/logo.svg' }
/**
 * The absolute form of `page.href`: `shareLink` resolves '/' against the current address, so the
 * sheet and the clipboard receive this and not '/'.
 */
const link = new URL('/', location.href).href

/**
 * Replaces the getter's whole result, so a second call within a test drops the earlier fields, and
 * a field left out reads as undefined.
 */
function navigatorWith(fields: Partial<Navigator>): void {
  vi.spyOn(globalThis, 'navigator', 'get').mockReturnValue({ ...fields } as Navigator)
}

afterEach(() => vi.restoreAllMocks())

describe('sharing in a browser', () => {
  it('never hands a card’s bare web page to the share sheet or the clipboard: it opens nothing the card names', async () => {
    const share = vi.fn().mockResolvedValue(undefined)
    const writeText = vi.fn().mockResolvedValue(undefined)
    navigatorWith({ share, clipboard: { writeText } as unknown as Clipboard })
    await expect(shareMiniProgram(card)).rejects.toBeInstanceOf(ShareUnavailable)
    expect(share).not.toHaveBeenCalled()
    expect(writeText).not.toHaveBeenCalled()
  })

  it('hands a web page to the system share sheet, else copies it, and fails where neither exists or the user cancels', async () => {
    const share = vi.fn().mockResolvedValue(undefined)
    navigatorWith({ share })
    await expect(shareWebPage(page, 'system')).resolves.toBe('shared')
    expect(share).toHaveBeenCalledWith({ title: page.title, text: `${page.title} ${page.summary}`, url: link })

    const writeText = vi.fn().mockResolvedValue(undefined)
    navigatorWith({ clipboard: { writeText } as unknown as Clipboard })
    await expect(shareWebPage(page, 'system')).resolves.toBe('copied')
    expect(writeText).toHaveBeenCalledWith(`${page.title} ${page.summary} ${link}`)

    navigatorWith({})
    await expect(shareWebPage(page, 'system')).rejects.toThrow()
    // A rejection from the sheet reaches the caller unchanged; `shareLink` turns to the clipboard
    // only when `share` is absent, not after a cancel.
    navigatorWith({ share: vi.fn().mockRejectedValue(new DOMException('cancelled', 'AbortError')) })
    await expect(shareWebPage(page, 'system')).rejects.toThrow()
    await expect(shareWebPage(page, 'WXSceneSession')).rejects.toBeInstanceOf(ShareUnavailable)
  })
})
