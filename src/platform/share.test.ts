import { afterEach, describe, expect, it, vi } from 'vitest'
import { shareMiniProgram, type MiniProgramCard } from './share'

const card: MiniProgramCard = { title: '李*分享了一份签章文件《合同》', imageUrl: '/c.png', miniProgramId: 'gh_1', path: 'pages/sign/sign?share_id=S1', webUrl: '/share?share_id=S1', miniProgramType: 0 }
const link = new URL('/share?share_id=S1', location.href).href

function navigatorWith(fields: Partial<Navigator>): void {
  vi.spyOn(globalThis, 'navigator', 'get').mockReturnValue({ ...fields } as Navigator)
}

afterEach(() => vi.restoreAllMocks())

describe('sharing in a browser', () => {
  it('hands the card link to the system share sheet where there is one', async () => {
    const share = vi.fn().mockResolvedValue(undefined)
    navigatorWith({ share })
    await expect(shareMiniProgram(card)).resolves.toBe('shared')
    expect(share).toHaveBeenCalledWith({ title: card.title, text: card.title, url: link })
  })

  it('copies the link where there is no share sheet, and fails where neither exists or the user cancels', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    navigatorWith({ clipboard: { writeText } as unknown as Clipboard })
    await expect(shareMiniProgram(card)).resolves.toBe('copied')
    expect(writeText).toHaveBeenCalledWith(`${card.title} ${link}`)

    navigatorWith({})
    await expect(shareMiniProgram(card)).rejects.toThrow()
    navigatorWith({ share: vi.fn().mockRejectedValue(new DOMException('cancelled', 'AbortError')) })
    await expect(shareMiniProgram(card)).rejects.toThrow()
  })
})
