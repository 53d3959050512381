import type { VersionRecord } from '@/api/types/main'
import { versionCode } from '@/platform/runtime'

/** True when the service offers a higher version code than the installed one. */
export function checkAppVersion(record: Pick<VersionRecord, 'versionCode'>): boolean {
  return parseInt(String(versionCode()), 10) < parseInt(String(record.versionCode), 10)
}
