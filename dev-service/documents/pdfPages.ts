import { execFile } from 'node:child_process'
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { PDFDocument } from 'pdf-lib'
import { shownPage } from '../signing/stamp'

const run = promisify(execFile)

/** Page images are drawn at this many pixels per inch. */
const IMAGE_DPI = 110
const RENDER_TIMEOUT_MS = 60_000

export interface PageSize {
  width: number
  height: number
}

/** A conversion the service cannot do, with the reason shown to the user. */
export class ConversionError extends Error {
  override name = 'ConversionError'
}

/** Each page's size in PDF units as it is shown: its crop box, a quarter turn swapping width and height. */
export async function pageSizes(pdf: Uint8Array): Promise<PageSize[]> {
  let doc: PDFDocument
  try {
    doc = await PDFDocument.load(pdf, { ignoreEncryption: true, updateMetadata: false })
  } catch {
    throw new ConversionError('文件不是有效的PDF文档')
  }
  const round = (n: number) => Math.round(n * 100) / 100
  return doc.getPages().map((page) => {
    const { width, height } = shownPage(page)
    return { width: round(width), height: round(height) }
  })
}

/** The page number of one of pdftoppm's output files ("page-01.png" → 1). */
const pageNumber = (file: string) => Number(/-(\d+)\.png$/.exec(file)?.[1] ?? NaN)

/** Every page as a PNG, in page order, drawn by poppler's pdftoppm. */
export async function renderPages(pdf: Uint8Array): Promise<Buffer[]> {
  const dir = await mkdtemp(join(tmpdir(), 'eseal-pages-'))
  try {
    const input = join(dir, 'input.pdf')
    await writeFile(input, pdf)
    try {
      await run('pdftoppm', ['-png', '-cropbox', '-r', String(IMAGE_DPI), input, join(dir, 'page')], { timeout: RENDER_TIMEOUT_MS })
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') throw new ConversionError('转换服务不可用：未安装pdftoppm（poppler-utils）')
      throw new ConversionError('PDF转换图片失败')
    }
    const files = (await readdir(dir)).filter((f) => Number.isFinite(pageNumber(f))).sort((a, b) => pageNumber(a) - pageNumber(b))
    // Awaited here, so that the folder is removed only after every page was read.
    return await Promise.all(files.map((f) => readFile(join(dir, f))))
  } finally {
    await rm(dir, { recursive: true, force: true })
  }
}
