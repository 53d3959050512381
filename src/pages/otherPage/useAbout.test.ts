/*
 * Feeds the result of `shownVersion` into `versionLine`, so each row checks both the platform's
 * choice of number and the spacing around an empty environment name.
 */
import { describe, expect, it } from 'vitest'
import { shownVersion, versionLine } from './useAbout'

describe('about page version line', () => {
  it.each([
    ['android', '1.2.0', '测试', '测试 V1.2.0'],
    ['android', '1.2.0', '', 'V1.2.0'],
    ['ios', '1.2.0', '', 'V1.1.0'],
    ['web', '1.2.0', '', 'V1.0.0'],
  ])('%s with %s installed and environment "%s": %s', (platform, installed, environment, line) => {
    expect(versionLine(environment, shownVersion(platform, installed))).toBe(line)
  })
})
