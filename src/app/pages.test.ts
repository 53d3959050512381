import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/config/routes'

// The same files the app hands to the page stack.
const files = Object.keys(import.meta.glob('../pages/**/*.vue'))

describe('the page files', () => {
  it('stand at the path of every route of the table', () => {
    expect(ROUTES.map((r) => r.path).filter((path) => !files.includes(`..${path}.vue`))).toEqual([])
  })
})
