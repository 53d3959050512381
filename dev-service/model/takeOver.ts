import type { DataFolder } from '../dataFolder'
import type { BucketName } from '../routes/oss/store'
import { PUBLIC } from '../routes/oss/store'
import { AUTHORIZATION_TEMPLATE_KEY } from '../documents/authorization'
import type { CatalogueData } from './state'

/** Each stored object the records name, by bucket and key, with the subject it belongs to. */
export function ownersNamed(data: CatalogueData): Map<string, string> {
  const owners = new Map<string, string>()
  const clashes = new Set<string>()
  const name = (bucket: BucketName, key: string | undefined, owner: string) => {
    if (!key) return
    const at = `${bucket}/${key}`
    if (owners.has(at) && owners.get(at) !== owner) clashes.add(at)
    owners.set(at, owner)
  }
  for (const flow of Object.values(data.flows)) {
    for (const key of [flow.doc.path, flow.doc.file, ...flow.doc.pages.map((p) => p.path)]) name('sign', key, flow.owner)
  }
  for (const { owner, images } of Object.values(data.documents)) {
    for (const key of [images.path, ...images.pages.map((p) => p.path)]) name('sign', key, owner)
  }
  for (const [owner, seals] of [...Object.entries(data.unitSeals), ...Object.entries(data.personalSeals)]) {
    for (const seal of seals) name('file', seal.sealPath, owner)
  }
  name('file', AUTHORIZATION_TEMPLATE_KEY, PUBLIC)
  // A file two subjects' records name stays readable only through signed addresses.
  for (const at of clashes) owners.delete(at)
  return owners
}

/**
 * Gives each object that an older version kept without an owner the owner
 * that the records name for it, so that it is read as any other; an object no
 * record names stays as it is.
 */
export function giveOwners(folder: DataFolder, data: CatalogueData): void {
  const owners = ownersNamed(data)
  for (const bucket of ['sign', 'file'] as const) {
    for (const key of folder.ownerlessObjects(bucket)) {
      const owner = owners.get(`${bucket}/${key}`)
      if (owner !== undefined) folder.setOwner(bucket, key, owner)
    }
  }
}
