// The character maps that pdf.js needs for documents whose Chinese fonts are not
// embedded; shipped with the app as separate files and fetched only when asked for.
const CMAPS = import.meta.glob<string>('/node_modules/pdfjs-dist/cmaps/*.bcmap', { query: '?url&no-inline', import: 'default', eager: true })
const byName = new Map(Object.entries(CMAPS).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]))

/** Answers pdf.js's requests for built-in data from the files bundled with the app. */
export class BundledDataFactory {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const url = kind === 'cMapUrl' ? byName.get(filename) : undefined
    if (!url) throw new Error(`no bundled ${kind} data ${filename}`)
    const res = await fetch(url)
    if (!res.ok) throw new Error(`bundled ${kind} data ${filename}: status ${res.status}`)
    return new Uint8Array(await res.arrayBuffer())
  }
}
