function asNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/**
 * A comparator by one field read as a number, lowest first: by `sealType`,
 * "0.1" comes before "01", "02", 11, 12. A field that is no number compares equal.
 */
export function typeCompare<K extends string>(field: K): (a: Partial<Record<K, unknown>>, b: Partial<Record<K, unknown>>) => number {
  return (a, b) => {
    const diff = asNumber(a[field]) - asNumber(b[field])
    return Number.isNaN(diff) ? 0 : diff
  }
}
