/*
 * Checks the update page's helpers with the download layer and the sanitizer mocked. The
 * description tests cover the cases that end before sanitizing, and the version name and forced
 * flag. The download tests follow a package from the address check through its file path and
 * progress to a path, a null, or no answer once the page has left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appWork } from '@/platform/router'
import { openTestPage } from '../../../testing/openTestPage'
import { downloadPackage, isForced, shownVersionName, updateContentHtml } from './renewal'

const downloads = vi.hoisted(() => ({ createDownload: vi.fn(), saveToBrowser: vi.fn() }))
vi.mock('@/platform/downloads', () => downloads)
/**
 * A plain property, because `updateContentHtml` reads `isSupported` at each call and a test can
 * switch it off.
 */
const purify = vi.hoisted(() => ({ isSupported: true, sanitize: vi.fn((html: string) => html) }))
vi.mock('dompurify', () => ({ default: purify }))

function task(done: Promise<unknown>) {
  return { done, onProgress: vi.fn(), abort: vi.fn() }
}

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing the mocks resets recorded calls, not this property, so it is set back by hand.
  purify.isSupported = true
})

// The sanitizer itself is exercised in the browser tests: happy-dom's parser does not serve it.
describe('the update description', () => {
  it('gives nothing where the sanitizer cannot run, never the raw reply', () => {
    purify.isSupported = false
    expect(updateContentHtml('<img src="x" onerror="alert(1)">')).toBe('')
    expect(purify.sanitize).not.toHaveBeenCalled()
  })

  it('reads missing or non-text content as empty', () => {
    expect(updateContentHtml(undefined)).toBe('')
    expect(updateContentHtml(12)).toBe('')
  })

  it('shows V1.0.0 without a version name and compares the forced flag by value', () => {
    expect(shownVersionName({ versionName: '' })).toBe('V1.0.0')
    expect(shownVersionName({ versionName: 'V2.0.1' })).toBe('V2.0.1')
    expect(isForced({ forceUpdateFlag: 1 as unknown as string })).toBe(true)
    expect(isForced({ forceUpdateFlag: '0' })).toBe(false)
    expect(isForced({})).toBe(false)
  })
})

describe('downloadPackage', () => {
  it.each(['http://packages.example.com/a.apk', 'ftp://x/a.apk', '', undefined])('refuses %j without downloading', async (url) => {
    // The address is checked before a task exists, so a refusal needs no abort.
    expect(await downloadPackage(url, () => {}, appWork('test'))).toBeNull()
    expect(downloads.createDownload).not.toHaveBeenCalled()
  })

  it.each([
    ['https://cdn.example.com/app/e-seal-1.1.0.apk?sig=abc', '_doc/update/e-seal-1.1.0.apk'],
    ['https://cdn.example.com/app/', '_doc/update/package.apk'],
  ])('keeps the package of %s at %s and reports progress', async (url, expected) => {
    downloads.createDownload.mockImplementation((_url: string, filePath: string) => {
      const t = task(Promise.resolve({ statusCode: 200, filePath }))
      // Reports 40 as soon as a listener is attached, so no timing is involved.
      t.onProgress.mockImplementation((fn: (p: { progress: number }) => void) => fn({ progress: 40 }))
      return t
    })
    const progress = vi.fn()
    // The query is cut off before the last path segment is taken. An address ending in "/" has an
    // empty last segment and falls back to package.apk.
    expect(await downloadPackage(url, progress, appWork('test'))).toBe(expected)
    expect(downloads.createDownload).toHaveBeenCalledWith(url, expected)
    expect(progress).toHaveBeenCalledWith(40)
  })

  it.each([
    ['a 404', () => Promise.resolve({ statusCode: 404, filePath: 'p' })],
    ['a dropped download', () => Promise.reject(new Error('download queue cleared'))],
  ])('gives null for %s', async (_name, done) => {
    // `done` is called here and not in the table, so the rejected promise does not exist before
    // something handles it.
    downloads.createDownload.mockReturnValue(task(done()))
    expect(await downloadPackage('https://cdn.example.com/a.apk', () => {}, appWork('test'))).toBeNull()
  })

  it('drops the download when its page leaves, and never answers', async () => {
    // A download that never finishes, so leaving the page is the one thing that can end it.
    const t = task(new Promise(() => {}))
    downloads.createDownload.mockReturnValue(t)
    const { life, leave } = openTestPage('/pages/login/renewal')
    const answered = vi.fn()
    // Not awaited: the promise stays open after the page leaves, and waiting for it would hang the
    // test.
    void downloadPackage('https://cdn.example.com/a.apk', () => {}, life).then(answered)
    leave()
    // A timer turn lets all pending promise callbacks run first, so a wrongly given answer would
    // have arrived by now.
    await new Promise((r) => setTimeout(r, 0))
    expect(t.abort).toHaveBeenCalledOnce()
    expect(answered).not.toHaveBeenCalled()
  })
})
