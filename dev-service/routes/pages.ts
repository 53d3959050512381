import type { ServiceApp } from '../app'
import type { RouteContext } from './context'
import { GUIDE_PATH, guidePdf, guideSignature } from '../documents/guide'
import { HELP_FILES } from '../helpSite'

const page = (title: string, body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;padding:16px;line-height:1.6"><h3>${title}</h3>${body}</body></html>`

/** The web pages the client shows in its web view (agreements and help) and the guide document behind its signed link. */
export function registerPages(app: ServiceApp, _ctx: RouteContext): void {
  const html = (title: string, body: string) => () => ({ text: page(title, body), contentType: 'text/html; charset=utf-8' })
  app.get('/doc/appArticle.html', html('隐私条款', '<p>本页为演示环境的隐私条款。</p>'), { plain: true })
  app.get('/doc/userService.html', html('用户服务协议', '<p>本页为演示环境的用户服务协议。</p>'), { plain: true })
  app.get('/help/manual', html('操作手册', '<p>演示环境的操作手册。</p>'), { plain: true })
  app.get('/help/ecvideo', html('操作视频', '<p>演示环境的操作视频。</p>'), { plain: true })
  app.get('/help/qa', html('常见问题', '<p>演示环境的常见问题。</p>'), { plain: true })
  // The files the help pages offer; the program and the web page are there for the client to refuse.
  app.get(HELP_FILES.manual, async () => ({ bytes: await guidePdf(), contentType: 'application/pdf' }), { plain: true })
  const file = (text: string, contentType: string) => () => ({ bytes: Buffer.from(text), contentType })
  app.get(HELP_FILES.template, file('PK\u0003\u0004 授权书模板', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'), { plain: true })
  app.get(HELP_FILES.tool, file('MZ', 'application/octet-stream'), { plain: true })
  app.get(HELP_FILES.page, file('<script>alert(1)</script>', 'text/html'), { plain: true })
  app.get(
    GUIDE_PATH,
    async (req) => {
      // A link without its signature, or with another one, is refused as the object store would.
      if (req.query.get('Signature') !== guideSignature()) return { status: 403, text: 'SignatureDoesNotMatch', contentType: 'text/plain' }
      return { bytes: await guidePdf(), contentType: 'application/pdf' }
    },
    { plain: true },
  )
}
