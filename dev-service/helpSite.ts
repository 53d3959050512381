import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

/**
 * The help web site on an origin of its own (a second port of the stand-in):
 * the three help pages, which post download messages to the app around them,
 * and, for tests, a hostile page and a page on a third, foreign origin. The
 * files they offer are served by the stand-in itself, at `fileOrigin`.
 */
export interface HelpSite {
  /** Origin of the help pages. */
  url: string
  /** Another origin, whose page posts from inside the hostile one. */
  foreignUrl: string
  /** Where the offered files are fetched from: the origin the app reaches the stand-in on. */
  fileOrigin: string
  close(): Promise<void>
}

/** Files the help pages offer, under /help/files/ of the stand-in. */
export const HELP_FILES = {
  manual: '/help/files/manual.pdf',
  template: '/help/files/template.docx',
  tool: '/help/files/tool.exe',
  page: '/help/files/page.html',
} as const

const page = (title: string, body: string, script = '') =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head>` +
  `<body style="font-family:sans-serif;padding:16px;line-height:1.6"><h3>${title}</h3>${body}<script>${script}</script></body></html>`

// The page posts as a phone's web view does: a record of type 1 or 2 with the file's address and a title.
const offer = (files: string) => `
  const files = ${files};
  for (const b of document.querySelectorAll('button[data-file]')) {
    b.addEventListener('click', () => {
      const f = files[b.dataset.file];
      parent.postMessage({ type: f.type, path: f.path, title: f.title }, '*');
    });
  }`

function helpPages(site: HelpSite): Record<string, () => string> {
  const file = (path: string) => site.fileOrigin + path
  const files = () =>
    JSON.stringify({
      manual: { type: 1, path: file(HELP_FILES.manual), title: '电子签章使用手册' },
      template: { type: 2, path: file(HELP_FILES.template), title: '授权书模板' },
    })
  const button = (key: string, label: string) => `<p><button type="button" data-file="${key}">${label}</button></p>`
  return {
    '/help/qa': () => page('常见问题', `<p>问：如何启用印章？</p><p>答：在“我的印章”中设置签署密码并完成人脸认证。</p>${button('template', '下载授权书模板')}`, offer(files())),
    '/help/manual': () => page('操作手册', `<p>演示环境的操作手册。</p>${button('manual', '下载使用手册')}${button('template', '下载授权书模板')}`, offer(files())),
    '/help/ecvideo': () => page('操作视频', '<p>演示环境的操作视频。</p>'),
    // Posts what the app must ignore, then a good-looking message from a frame of another origin.
    '/help/hostile': () =>
      page(
        '常见问题',
        `<iframe src="${site.foreignUrl}/help/foreign" title="x"></iframe>`,
        `const bad = ${JSON.stringify([
          { type: '1', path: file(HELP_FILES.manual), title: 'text-type' },
          { type: 3, path: file(HELP_FILES.manual), title: 'type-3' },
          { type: 1, path: file(HELP_FILES.tool), title: 'tool' },
          { type: 1, path: file(HELP_FILES.page), title: 'page' },
          { type: 1, path: `${site.url}/help/files/manual.pdf`, title: 'other-origin' },
          { type: 1, path: 'javascript:alert(1)//.pdf', title: 'script' },
          { type: 1, path: '/help/files/manual.pdf', title: 'relative' },
        ])};
        for (const m of bad) parent.postMessage(m, '*');
        parent.postMessage('{"type":1}', '*');
        document.body.dataset.posted = 'yes';`,
      ),
  }
}

function foreignPages(site: HelpSite): Record<string, () => string> {
  const message = JSON.stringify({ type: 1, path: site.fileOrigin + HELP_FILES.manual, title: 'foreign' })
  return {
    '/help/foreign': () => page('foreign', '', `top.postMessage(${message}, '*'); parent.postMessage(${message}, '*');`),
  }
}

function listen(handler: (req: IncomingMessage, res: ServerResponse) => void, port = 0): Promise<Server> {
  const server = createServer(handler)
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)))
}

const portOf = (server: Server) => (server.address() as AddressInfo).port

/** Starts the help site on 127.0.0.1 (its own port, or a free one) and its foreign origin on a free port. */
export async function startHelpSite(fileOrigin: string, port = 0): Promise<HelpSite> {
  const servers: Server[] = []
  const serve = (pages: () => Record<string, () => string>) => (req: IncomingMessage, res: ServerResponse) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname
    const render = pages()[path]
    if (req.method !== 'GET' || !render) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found')
      return
    }
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }).end(render())
  }
  const site: HelpSite = {
    url: '',
    foreignUrl: '',
    fileOrigin,
    close: () => Promise.all(servers.map((s) => new Promise<void>((r) => (s.closeAllConnections(), s.close(() => r()))))).then(() => {}),
  }
  const help = await listen(serve(() => helpPages(site)), port)
  const foreign = await listen(serve(() => foreignPages(site)))
  servers.push(help, foreign)
  site.url = `http://127.0.0.1:${portOf(help)}`
  site.foreignUrl = `http://127.0.0.1:${portOf(foreign)}`
  return site
}
