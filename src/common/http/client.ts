import axios from 'axios'

/** Network time-out of every call that sets none of its own. */
export const DEFAULT_TIMEOUT = 60000

/** The one HTTP client of the app; the request and response rules are installed on it at start. */
export const httpClient = axios.create({ timeout: DEFAULT_TIMEOUT })
