const pad = (n: number) => String(n).padStart(2, '0')

/**
 * A date of the service as "yyyy-mm-dd hh:mm:ss" in local time: a time in
 * milliseconds (number or digits) or a date text; '' for nothing, a text that
 * reads as no date stays as it came.
 */
export function formatDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const date = typeof value === 'number' || (typeof value === 'string' && /^\d{10,}$/.test(value)) ? new Date(Number(value)) : new Date(String(value))
  if (Number.isNaN(date.getTime())) return String(value)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}
