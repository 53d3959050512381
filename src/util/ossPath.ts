import { ossPathTransform } from '@/api/main'

export { ossPathTransform }

/** Readable URLs of stored objects, in the order of the names. */
export function ossPathTransformApi(objectNames: string[], bucketCode = '3'): Promise<string[]> {
  return ossPathTransform(JSON.stringify({ bucketCode, objectNames }))
}
