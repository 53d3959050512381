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

/** One of the institution's people as the existence check took them. */
export interface CasePerson {
  name: string
  idcard: string
  mobile: string
}

/** Where a public institution's online application stands, kept with its `bizCode`. */
export interface InstitutionCase {
  /** The account (its phone) of the logged-in applicant; absent for a guest. */
  owner?: string
  /** `UploadType`s of the pictures taken, the authorization letter ("6") included. */
  uploads: string[]
  applicant?: {
    /** "01": the legal representative applies; "06": the unit head. */
    role: '01' | '06'
    creditCode: string
    name?: string
    legal: CasePerson
    head?: CasePerson
  }
  passed: { exists?: boolean; company?: boolean; mobile?: boolean }
  /** What the face requirement answered for this case. */
  faceRequired?: boolean
  /** The customer number of the institution once submitted. */
  custNo?: string
  sealsApplied?: boolean
}
