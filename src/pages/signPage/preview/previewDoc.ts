import type { PdfImages, SignDoc } from '@/api/types/main'

/** The conversion reply completed into the `SignDoc` that initiation takes over. */
export function signDocOf(reply: PdfImages, name: string, size: string): SignDoc {
  return { ...reply, file: reply.path, docName: name, fileSize: size }
}

/** The page images' object keys in page order, a missing one as the empty text. */
export function pageKeys(doc: PdfImages): string[] {
  return (Array.isArray(doc.pages) ? doc.pages : []).map((p) => (typeof p?.path === 'string' ? p.path : ''))
}

/** The reason a failed call gives: its `msg`, else its `message`, else `fallback`. */
export function failureText(reason: unknown, fallback: string): string {
  // An error raised here (a reply that does not open, a parse failure) never shows its own words.
  if (typeof reason === 'object' && reason !== null && !(reason instanceof Error)) {
    const { msg, message } = reason as { msg?: unknown; message?: unknown }
    if (typeof msg === 'string' && msg) return msg
    if (typeof message === 'string' && message) return message
  }
  return fallback
}
