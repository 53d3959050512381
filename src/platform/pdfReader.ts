import { fs } from './files'

/**
 * Shows a document of the app's file system in the in-app reader. The reader
 * and pdf.js load with the first document opened, never before.
 */
export async function openDocument(inFilePath: string): Promise<void> {
  const file = await fs.read(inFilePath)
  const { showDocument } = await import('./pdf/viewer')
  showDocument(file, inFilePath.slice(inFilePath.lastIndexOf('/') + 1))
}
