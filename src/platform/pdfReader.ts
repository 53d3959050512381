// Interface of the in-app PDF reader; the pdf.js form is being built.

/** Shows a document of the app's file system in the in-app reader. */
export async function openDocument(_inFilePath: string): Promise<void> {
  throw new Error('pdf reader not installed')
}
