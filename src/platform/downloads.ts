// Interface of the download queue; the browser form is being built.

export interface DownloadResult {
  /** The HTTP status; 200 when the file was saved. */
  statusCode: number
  filePath: string
}

export interface DownloadTask {
  /** Settles once: with the status, or as a failure when the queue is cleared. */
  readonly done: Promise<DownloadResult>
  onProgress(fn: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void): void
  abort(): void
}

export function createDownload(_url: string, _filePath: string): DownloadTask {
  throw new Error('downloads not installed')
}

/** Drops every waiting and running download; each settles as a failure. */
export function clearDownloadQueue(): void {}
