/** Records of the USB key list. */

export interface UkeyRecord {
  /** -1 to be applied for, 0 to be made, 1 in use, 2 disabled, 3 cancelled. */
  ukeyStatus: number | string
  sealName: string
  sealTypeName: string
  keyValue: string
}
