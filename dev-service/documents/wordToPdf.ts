import { execFile } from 'node:child_process'
import { access, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { constants } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { promisify } from 'node:util'
import { ConversionError } from './pdfSizes'

const run = promisify(execFile)
const CONVERT_TIMEOUT_MS = 120_000
const OFFICE_COMMANDS = ['libreoffice', 'soffice']

/** The LibreOffice command on PATH, if any. */
export async function officeCommand(): Promise<string | undefined> {
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of OFFICE_COMMANDS) {
      const path = join(dir, name)
      try {
        await access(path, constants.X_OK)
        return path
      } catch {
        // not in this folder
      }
    }
  }
  return undefined
}

/** A Word document (`extension` "doc" or "docx") as PDF, converted by LibreOffice without a window. */
export async function wordToPdf(word: Uint8Array, extension: string): Promise<Buffer> {
  const office = await officeCommand()
  if (!office) throw new ConversionError('Word转PDF服务不可用：未安装LibreOffice')
  const dir = await mkdtemp(join(tmpdir(), 'eseal-word-'))
  try {
    await writeFile(join(dir, `input.${extension}`), word)
    // Its own profile folder, so that conversions never wait on a desktop session's lock.
    const profile = `-env:UserInstallation=file://${join(dir, 'profile')}`
    try {
      await run(office, [profile, '--headless', '--norestore', '--convert-to', 'pdf', '--outdir', dir, join(dir, `input.${extension}`)], { timeout: CONVERT_TIMEOUT_MS })
      return await readFile(join(dir, 'input.pdf'))
    } catch {
      throw new ConversionError('Word转换PDF失败')
    }
  } finally {
    await rm(dir, { recursive: true, force: true })
  }
}
