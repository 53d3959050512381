/*
 * Checks the upload form from credentials to signature, with the token call stubbed and the clock
 * fixed. The signature is worked out again with Node's own HMAC, so the result does not rest on
 * the library that made it.
 */
import { createHmac } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { aliOssStsToken } from '@/api/main'
import { ossSignatureReady } from './ossSignature'

vi.mock('@/api/main', () => ({ aliOssStsToken: vi.fn() }))

/**
 * The 'ä' takes two bytes in UTF-8, so a key encoded in another way would give a different
 * signature.
 */
const sts = { accessKeyId: 'STS.id', accessKeySecret: 'secret-ä', securityToken: 'sec-token' }

afterEach(() => vi.useRealTimers())

describe('ossSignatureReady', () => {
  it('signs exactly the policy it sends, one hour ahead, under fresh credentials and a fresh name each time', async () => {
    vi.mocked(aliOssStsToken).mockResolvedValue(sts)
    // Only Date is faked; timers and promises run as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2031-03-01T08:00:00.000Z'))
    const a = await ossSignatureReady('source')
    const b = await ossSignatureReady('source')

    expect(Object.keys(a)).toEqual(['key', 'policy', 'Signature', 'OSSAccessKeyId', 'x-oss-security-token', 'success_action_status'])
    expect(JSON.parse(Buffer.from(a.policy, 'base64').toString('utf8'))).toEqual({
      expiration: '2031-03-01T09:00:00.000Z',
      conditions: [['content-length-range', 0, 1073741824]],
    })
    // Signed over the Base64 text as sent, not over the JSON inside it.
    expect(a.Signature).toBe(createHmac('sha1', sts.accessKeySecret).update(a.policy).digest('base64'))
    expect(a).toMatchObject({ OSSAccessKeyId: 'STS.id', 'x-oss-security-token': 'sec-token', success_action_status: '200' })
    // The date is matched by shape because it follows the local time zone; 16 random bytes give
    // the 32 hex digits.
    expect(a.key).toMatch(/^source\/\d{8}\/[0-9a-f]{32}$/)
    // The clock stands still, so only the random part can tell the two keys apart.
    expect(b.key).not.toBe(a.key)
    expect(aliOssStsToken).toHaveBeenCalledTimes(2)
  })

  it('fails when the credentials cannot be had', async () => {
    // A reply without the secret and the token must reject and not yield a half-filled form.
    vi.mocked(aliOssStsToken).mockResolvedValueOnce({ accessKeyId: 'STS.id' } as never)
    await expect(ossSignatureReady('source')).rejects.toThrow()
    // A failed request reaches the caller with its error object unchanged.
    vi.mocked(aliOssStsToken).mockRejectedValueOnce({ code: 500, msg: 'no' })
    await expect(ossSignatureReady('source')).rejects.toEqual({ code: 500, msg: 'no' })
  })
})
