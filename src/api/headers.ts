/** Request headers that some calls name themselves. */

export const JSON_HEADER = { 'Content-Type': 'application/json;charset=utf-8' }

/** The SMS-code GETs: form type (a GET sends no body) and the person's token. */
export const PERSONAL_FORM_HEADER = { 'Content-Type': 'application/x-www-form-urlencoded', 'Use-Main': 'personal' }

export const MULTIPART_HEADER = { 'Content-Type': 'multipart/form-data' }
