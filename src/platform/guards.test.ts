import { describe, expect, it } from 'vitest'
import { isHostUrl } from './guards'
import { serviceHosts } from '@/config/serviceConfig'

describe('addresses on the service hosts', () => {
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
    expect(serviceHosts({ a: 'https://api.example.cn/webApi2', b: '/doc/x.html', c: 'wss://face.example.cn/ws', d: true }).sort()).toEqual(['api.example.cn', 'face.example.cn'])
  })
})
