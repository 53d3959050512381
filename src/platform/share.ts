/**
 * Sharing. A WeChat card needs the phone's WeChat, which a browser does not
 * have: there the link of the card goes to the system share sheet (Web Share
 * API), or to the clipboard where there is no share sheet.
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
}

/** "copied": no share sheet was at hand, the link is on the clipboard. */
export type ShareOutcome = 'shared' | 'copied'

/** Shares the card; fails when the user cancels or nothing could take the link. */
export async function shareMiniProgram(card: MiniProgramCard): Promise<ShareOutcome> {
  const link = new URL(card.webUrl, globalThis.location?.href).href
  const nav = globalThis.navigator
  if (typeof nav?.share === 'function') {
    await nav.share({ title: card.title, text: card.title, url: link })
    return 'shared'
  }
  if (typeof nav?.clipboard?.writeText !== 'function') throw new Error('no way to share in this browser')
  await nav.clipboard.writeText(`${card.title} ${link}`)
  return 'copied'
}
