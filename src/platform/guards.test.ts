/*
 * Checks which addresses the app may open or call, and which lie on the service hosts. The
 * expected answers of `isAllowedUrl` depend on two pieces of global state, the page's own scheme
 * and the configured service addresses. The tests therefore overwrite fields of the shared
 * `serviceConfig` object and stub `location`, and undo both after each test. `isHostUrl` is given
 * its host list directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isAllowedUrl, isHostUrl } from './guards'
import { serviceConfig, serviceHosts } from '@/config/serviceConfig'

describe('addresses the app may open or call', () => {
  // Copied while the suite is being collected, before `beforeEach` first overwrites the fields, so
  // it holds the original values. The object is changed in place because its importers share that
  // one instance.
  const configured = { ...serviceConfig }
  beforeEach(() => {
    Object.assign(serviceConfig, {
      ossPublicSignUrl: 'http://127.0.0.1:8787/oss/sign',
      ossPublicFileUrl: 'http://files.example.cn/oss/file/',
      baseUrl: 'http://api.example.cn:8080/webApi2/api',
    })
  })
  afterEach(() => {
    Object.assign(serviceConfig, configured)
    vi.unstubAllGlobals()
  })

  // A `URL` carries `protocol`, `host` and `href` just as `location` does, so it can stand in for
  // it.
  const onPage = (href: string) => vi.stubGlobal('location', new URL(href))

  // On a plain http page any https address passes, while an http one must lie at or below a
  // configured address. `/oss/signs` shares its first letters with `/oss/sign` but is not below
  // it. `/oss/sign/../../__test/reset` resolves to `/__test/reset`, and URL parsing treats
  // `%2e%2e` as `..` too.
  it.each([
    ['http://127.0.0.1:8787/oss/sign/output/a.pdf?Expires=1&Signature=x', true],
    ['http://127.0.0.1:8787/oss/sign', true],
    ['http://files.example.cn/oss/file/template/letter.pdf', true],
    ['http://api.example.cn:8080/webApi2/api/user/info', true],
    ['https://anywhere.example.com/a.pdf', true],
    // The store's origin, but not under its addresses.
    ['http://127.0.0.1:8787/oss/signs/a.pdf', false],
    ['http://127.0.0.1:8787/oss/sign/../../__test/reset', false],
    ['http://127.0.0.1:8787/oss/sign/%2e%2e/%2e%2e/__test/reset', false],
    ['http://127.0.0.1:8787/__test/reset', false],
    // Another port, host or scheme than configured.
    ['http://127.0.0.1:8788/oss/sign/a.pdf', false],
    ['http://files.example.cn.evil.com/oss/file/a.pdf', false],
    ['http://api.example.cn/webApi2/api/user/info', false],
    ['http://evil.example.com/oss/sign/a.pdf', false],
    ['ftp://127.0.0.1:8787/oss/sign/a.pdf', false],
    ['javascript:alert(1)//http://127.0.0.1:8787/oss/sign/', false],
  ])('from an app on plain http: %s → %s', (url, expected) => {
    onPage('http://127.0.0.1:5173/')
    expect(isAllowedUrl(url)).toBe(expected)
  })

  it('from an app on https: https only, whatever was configured', () => {
    onPage('https://app.example.cn/')
    // This address passes on the http page above; the page's scheme alone turns the answer.
    expect(isAllowedUrl('http://127.0.0.1:8787/oss/sign/a.pdf')).toBe(false)
    expect(isAllowedUrl('http://api.example.cn:8080/webApi2/api/user/info')).toBe(false)
    expect(isAllowedUrl('https://oss.example.cn/a.pdf')).toBe(true)
  })

  it('takes the addresses as configured at the time of the call', () => {
    onPage('http://127.0.0.1:5173/')
    // Changed after the guard was imported: an address list built once at load would still accept
    // port 8787.
    serviceConfig.ossPublicSignUrl = 'http://127.0.0.1:9999/oss/sign'
    expect(isAllowedUrl('http://127.0.0.1:8787/oss/sign/a.pdf')).toBe(false)
    expect(isAllowedUrl('http://127.0.0.1:9999/oss/sign/a.pdf')).toBe(true)
  })
})

describe('addresses on the service hosts', () => {
  // An entry includes its port when that is not the default, so `oss.example.cn` without 8443 does
  // not match.
  const hosts = ['api.example.cn', 'oss.example.cn:8443']
  it.each([
    ['https://api.example.cn/doc/a.html', true],
    ['https://oss.example.cn:8443/a.pdf', true],
    ['https://oss.example.cn/a.pdf', false],
    ['https://evil.example.com/a.html', false],
    ['https://api.example.cn.evil.com/', false],
    ['http://api.example.cn/doc/a.html', false],
    ['javascript:alert(1)', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (url, expected) => {
    expect(isHostUrl(url, hosts)).toBe(expected)
  })

  it('takes the hosts of the absolute configured addresses only', () => {
    // The relative path and the boolean yield no host, while `wss` counts like `https`. Sorting
    // keeps the order of the hosts out of the check.
    expect(serviceHosts({ a: 'https://api.example.cn/webApi2', b: '/doc/x.html', c: 'wss://face.example.cn/ws', d: true }).sort()).toEqual(['api.example.cn', 'face.example.cn'])
  })
})
