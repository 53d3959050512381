/** The records of an online application in progress, kept in the shared state. */

/** Where an online application stands, kept with its `bizCode`. */
export interface OnlineCase {
  /** The account (its phone) of the logged-in applicant; absent for a guest. */
  owner?: string
  /** `UploadType`s of the pictures taken. */
  uploads: string[]
  /** The applicant as the existence check took it. */
  applicant?: Applicant
  passed: { exists?: boolean; company?: boolean; mobile?: boolean }
  submitted?: boolean
  loggedIn?: boolean
}

export interface Applicant {
  kind: 'unit' | 'person'
  name: string
  idcard: string
  mobile: string
  companyName?: string
  creditCode?: string
}
