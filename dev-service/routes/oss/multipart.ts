/**
 * Multipart form data read as it arrives: the fields kept, the file's bytes
 * handed on chunk by chunk, so that a large upload never lies whole in memory.
 */

/** Where the file part's bytes go; `write` is awaited before more is read. */
export interface FileSink {
  write(chunk: Buffer): void | Promise<void>
}

export interface FormRead {
  fields: Map<string, string>
  /** The form's file part (its field is `file`), if it had one. */
  file?: { size: number; type: string }
}

/** The body is no multipart form data, or breaks off. */
export class MalformedForm extends Error {
  override name = 'MalformedForm'
}

const FIELDS_LIMIT = 256 * 1024
const HEADERS_LIMIT = 16 * 1024
const CRLF = Buffer.from('\r\n')
const HEADERS_END = Buffer.from('\r\n\r\n')

/** The boundary of a multipart/form-data content type, or undefined for any other type. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  if (!contentType || !/^multipart\/form-data\s*(;|$)/i.test(contentType)) return undefined
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i.exec(contentType)
  return match?.[1] ?? match?.[2]
}

interface PartHead {
  name: string
  isFile: boolean
  type: string
}

function partHead(block: string): PartHead {
  let name: string | undefined
  let isFile = false
  let type = ''
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':')
    if (colon < 0) throw new MalformedForm('a part header without a colon')
    const header = line.slice(0, colon).trim().toLowerCase()
    const value = line.slice(colon + 1).trim()
    if (header === 'content-disposition') {
      name = /(?:^|;)\s*name="([^"]*)"/i.exec(value)?.[1] ?? /(?:^|;)\s*name=([^;\s]+)/i.exec(value)?.[1]
      isFile = /(?:^|;)\s*filename\*?=/i.test(value)
    } else if (header === 'content-type') {
      type = value
    }
  }
  if (name === undefined) throw new MalformedForm('a part without a name')
  return { name, isFile, type }
}

/**
 * Reads a form from `write`s of its body, in order; `end` checks it was whole.
 * The first file part named `file` goes to the sink; any other file part is skipped.
 */
export class MultipartReader {
  private readonly delimiter: Buffer
  /** Bytes not yet taken; the body is read as if it began with a line break, so every delimiter looks alike. */
  private pending: Buffer = CRLF
  private state: 'preamble' | 'delimiter' | 'headers' | 'body' | 'done' = 'preamble'
  private part?: PartHead & { chunks: Buffer[]; size: number; toSink: boolean }
  private fieldBytes = 0
  readonly form: FormRead = { fields: new Map() }

  constructor(
    boundary: string,
    private readonly sink: FileSink,
  ) {
    this.delimiter = Buffer.from(`\r\n--${boundary}`)
  }

  async write(chunk: Buffer): Promise<void> {
    this.pending = this.pending.length ? Buffer.concat([this.pending, chunk]) : chunk
    while (await this.step());
  }

  end(): FormRead {
    if (this.state !== 'done') throw new MalformedForm('the form breaks off')
    return this.form
  }

  /** Takes what it can of the pending bytes; false when it needs more. */
  private async step(): Promise<boolean> {
    switch (this.state) {
      case 'done':
        this.pending = Buffer.alloc(0)
        return false
      case 'preamble':
      case 'body': {
        const at = this.pending.indexOf(this.delimiter)
        // Short of a delimiter, all but a possible delimiter's start can go.
        const upTo = at >= 0 ? at : Math.max(0, this.pending.length - this.delimiter.length + 1)
        if (upTo > 0 && this.state === 'body') await this.take(this.pending.subarray(0, upTo))
        if (at < 0) {
          this.pending = this.pending.subarray(upTo)
          return false
        }
        if (this.state === 'body') this.closePart()
        this.pending = this.pending.subarray(at + this.delimiter.length)
        this.state = 'delimiter'
        return true
      }
      case 'delimiter': {
        if (this.pending.length < 2) return false
        const after = this.pending.subarray(0, 2).toString('latin1')
        this.pending = this.pending.subarray(2)
        if (after === '--') this.state = 'done'
        else if (after === '\r\n') this.state = 'headers'
        else throw new MalformedForm('a delimiter followed by neither a part nor the end')
        return true
      }
      case 'headers': {
        const at = this.pending.indexOf(HEADERS_END)
        if (at < 0) {
          if (this.pending.length > HEADERS_LIMIT) throw new MalformedForm('part headers too long')
          return false
        }
        const head = partHead(this.pending.subarray(0, at).toString('utf8'))
        this.pending = this.pending.subarray(at + HEADERS_END.length)
        const toSink = head.isFile && head.name === 'file' && !this.form.file
        this.part = { ...head, chunks: [], size: 0, toSink }
        if (toSink) this.form.file = { size: 0, type: head.type }
        this.state = 'body'
        return true
      }
    }
  }

  private async take(bytes: Buffer): Promise<void> {
    const part = this.part!
    part.size += bytes.length
    if (part.toSink) {
      this.form.file!.size = part.size
      // The sink may keep the chunk; the pending buffer is reused.
      await this.sink.write(Buffer.from(bytes))
    } else if (!part.isFile) {
      this.fieldBytes += bytes.length
      if (this.fieldBytes > FIELDS_LIMIT) throw new MalformedForm('fields too long')
      part.chunks.push(Buffer.from(bytes))
    }
  }

  private closePart(): void {
    const part = this.part!
    if (!part.isFile) this.form.fields.set(part.name, Buffer.concat(part.chunks).toString('utf8'))
    this.part = undefined
  }
}
