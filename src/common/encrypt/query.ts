/** A GET address split for the envelope: the path part and the whole query text to send. */
export interface QueryText {
  pathPart: string
  /** The path's own query, then "&" and the call's pairs; empty when there is neither. */
  text: string
}

/**
 * Joins the call's parameters as name=value pairs without percent-encoding, in
 * the order of their names, after the path's own query. A path without a query
 * gives a text that starts with "&", which the service accepts.
 */
export function buildQueryText(path: string, params: Record<string, unknown> | undefined): QueryText {
  const cut = path.indexOf('?')
  const pathPart = cut < 0 ? path : path.slice(0, cut)
  const own = cut < 0 ? '' : path.slice(cut + 1)
  const pairs = Object.keys(params ?? {})
    .map((name) => `${name}=${String(params?.[name])}`)
    .join('&')
  return { pathPart, text: pairs ? `${own}&${pairs}` : own }
}

/** Percent-decodes once; a text that does not decode (a lone "%") goes as it is. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
