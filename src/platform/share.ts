/**
 * Sharing. A WeChat card needs the phone's WeChat, which a browser does not
 * have: a card fails there with `ShareUnavailable`, since its web page alone
 * opens nothing the card names. A web page goes to the system share sheet
 * (Web Share API), or to the clipboard where there is no share sheet.
 */

/** A WeChat mini-program card, sent into a chat. */
export interface MiniProgramCard {
  title: string
  /** The card's picture. */
  imageUrl: string
  /** The mini-program's identifier. */
  miniProgramId: string
  /** The mini-program page, with its query. */
  path: string
  /** The web page that stands in for the mini-program where it cannot open; the link a browser shares. */
  webUrl: string
  /** Which build of the mini-program opens: 0 the released one. */
  miniProgramType: 0
}

/** "copied": no share sheet was at hand, the link is on the clipboard. */
export type ShareOutcome = 'shared' | 'copied'

/** A web page recommended to others. */
export interface WebPageShare {
  title: string
  summary: string
  href: string
  imageUrl: string
}

/** Where a share goes: a WeChat chat or moments, or the phone's own share sheet. */
export type ShareTarget = 'WXSceneSession' | 'WXSceneTimeline' | 'system'

/** Thrown for a WeChat target where the phone's WeChat cannot be reached. */
export class ShareUnavailable extends Error {
  constructor() {
    super('WeChat is not reachable from a browser')
    this.name = 'ShareUnavailable'
  }
}

async function shareLink(title: string, text: string, href: string): Promise<ShareOutcome> {
  const link = new URL(href, globalThis.location?.href).href
  const nav = globalThis.navigator
  if (typeof nav?.share === 'function') {
    await nav.share({ title, text, url: link })
    return 'shared'
  }
  if (typeof nav?.clipboard?.writeText !== 'function') throw new Error('no way to share in this browser')
  await nav.clipboard.writeText(`${text} ${link}`)
  return 'copied'
}

/** Shares the card into a WeChat chat; a browser, which cannot reach WeChat, fails with `ShareUnavailable`. */
export async function shareMiniProgram(_card: MiniProgramCard): Promise<'shared'> {
  throw new ShareUnavailable()
}

/** Shares a web page to a target; a WeChat target fails with `ShareUnavailable` in a browser. */
export async function shareWebPage(content: WebPageShare, target: ShareTarget): Promise<ShareOutcome> {
  if (target !== 'system') throw new ShareUnavailable()
  return shareLink(content.title, `${content.title} ${content.summary}`, content.href)
}
