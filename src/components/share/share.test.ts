import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { appSettings } from '@/config/serviceConfig'
import { shareMiniProgram, shareWebPage, ShareUnavailable } from '@/platform/share'
import { toast } from '@/platform/ui'
import Share from './share.vue'

vi.mock('@/platform/ui', async (original) => ({ ...(await original<typeof import('@/platform/ui')>()), toast: vi.fn() }))
vi.mock('@/platform/share', async (original) => {
  const real = await original<typeof import('@/platform/share')>()
  return { ...real, shareMiniProgram: vi.fn(real.shareMiniProgram), shareWebPage: vi.fn(real.shareWebPage) }
})

describe('the mine tab’s share', () => {
  it('sends the mini-program card of the home page, and in a browser points to "更多" as for WeChat chats', async () => {
    const w = mount(Share, { attachTo: document.body })
    await w.find('[data-testid="share-button"]').trigger('click')
    await flushPromises()
    const option = [...document.querySelectorAll<HTMLElement>('.van-share-sheet__option')].find((el) => el.textContent?.includes('微信小程序'))!
    option.click()
    await flushPromises()
    expect(shareMiniProgram).toHaveBeenCalledWith(
      { title: '澜川云印电子印章', imageUrl: expect.any(String), miniProgramId: appSettings.shareMiniProgramId, path: '/pages/tabBar/home', webUrl: appSettings.appShareUrl, miniProgramType: 0 },
    )
    expect(shareWebPage).not.toHaveBeenCalled()
    await expect(vi.mocked(shareMiniProgram).mock.results[0].value).rejects.toBeInstanceOf(ShareUnavailable)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '当前环境无法分享到微信，请选择“更多”' }))
    w.unmount()
  })
})
