/**
 * The service's codes for who a subject is, and the one way to compare them.
 * Seal codes live with the seal records (`@/seals/records`).
 */

/** Codes are compared by value: a number of the same value counts. */
export function isCode(value: unknown, code: string): boolean {
  return typeof value === 'number' ? value === Number(code) : String(value ?? '') === code
}

/** The entry of a table keyed by codes that a value names, compared by value as `isCode` does. */
export function byCode<T>(table: Readonly<Record<string, T>>, value: unknown): T | undefined {
  const code = Object.keys(table).find((c) => isCode(value, c))
  return code === undefined ? undefined : table[code]
}

/** `userType` of the acting subject (and `type` of an entry in the subject list). */
export const USER_TYPE = { person: '0', unit: '1' } as const
/** `custType` of a subject; a subject without one is a person. */
export const CUST_TYPE = { enterprise: '01', person: '02', institution: '03' } as const
/** `custStatus` of a subject. */
export const CUST_STATUS = { inReview: '00', certified: '01', rejected: '02', frozen: '03', cancelled: '04' } as const
/** `hadPayStatus` of a paid subject; any other value is an experience subject. */
export const PAID_SUBJECT = '11'

type Acting = { userType?: unknown } | null | undefined
type Customer = { custType?: unknown } | null | undefined

/** The acting subject is a unit. */
export const isUnitSubject = (subject: Acting): boolean => isCode(subject?.userType, USER_TYPE.unit)
/** The acting subject is a person (a subject of no known kind is neither). */
export const isPersonalSubject = (subject: Acting): boolean => isCode(subject?.userType, USER_TYPE.person)
/** The subject is a public institution. */
export const isInstitution = (subject: Customer): boolean => isCode(subject?.custType, CUST_TYPE.institution)
/** The subject is an enterprise. */
export const isEnterprise = (subject: Customer): boolean => isCode(subject?.custType, CUST_TYPE.enterprise)
/** The subject is a person's own account, as one without a `custType` is. */
export const isPersonalCustomer = (subject: Customer): boolean => isCode(subject?.custType ?? CUST_TYPE.person, CUST_TYPE.person)
/** The subject has paid (a paid subject, not an experience one). */
export const isPaidSubject = (subject: { hadPayStatus?: unknown } | null | undefined): boolean => isCode(subject?.hadPayStatus, PAID_SUBJECT)
/** The acting person holds the unit's rights by its authorisation, not as its legal representative. */
export const isAuthorisedAgent = (subject: { userQyzhType?: unknown } | null | undefined): boolean => isCode(subject?.userQyzhType, '2')
