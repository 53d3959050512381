// Interface of the Android permission flow; a browser grants at once.

export interface PermissionAnswer {
  granted: string[]
  /** Denied this time only. */
  denied: string[]
  /** Denied for good: only the settings can change it. */
  deniedAlways: string[]
}

export async function requestAndroidPermission(names: string[]): Promise<PermissionAnswer> {
  return { granted: [...names], denied: [], deniedAlways: [] }
}
