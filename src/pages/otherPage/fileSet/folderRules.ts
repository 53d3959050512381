import { DEFAULT_FOLDER } from '@/common/fileNames'
import { safeFileName } from '@/platform/guards'

export const FOLDER_NAME_MAX = 18

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/

/**
 * Why a typed folder name cannot be made directly inside the Download folder,
 * or undefined when it can. A name is taken only as it will be made, so the
 * folder chosen later is the one created.
 */
export function folderRefusal(name: string): string | undefined {
  if (name === '') return '请输入名称'
  if (/[/\\]/.test(name)) return '目录名称不能包含“/”或“\\”'
  if (/^\.+$/.test(name)) return '目录名称不能为“.”或“..”'
  if (CONTROL.test(name)) return '目录名称不能包含控制字符'
  if (safeFileName(name, '') !== name) return '目录名称不可用，请换一个名称'
  return undefined
}

/** The chosen folder's name from the stored `appSignPath` ("/报告" → "报告"); the default folder when there is none. */
export function chosenName(appSignPath: string | undefined): string {
  return appSignPath ? appSignPath.slice(1) : DEFAULT_FOLDER
}
