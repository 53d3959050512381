/** One level of a chosen region. */
export interface RegionPart {
  name: string
  code: string
}

/** The four looks of the rounded button. */
export type RadiusBtnType = 'default' | 'primary' | 'undertone' | 'white'
