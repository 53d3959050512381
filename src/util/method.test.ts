/*
 * Checks the sorting of seal kinds and the request text for object addresses, both imported
 * through ./method, with the API module replaced by stubs.
 */
import { describe, expect, it, vi } from 'vitest'
import { ossPathTransform } from '@/api/main'
import { ossPathTransformApi, typeCompare } from './method'

// Vitest moves this call above the imports. The object is the entire module as the tests see it,
// so names needed by the other modules that ./method re-exports belong here too.
vi.mock('@/api/main', () => ({ ossPathTransform: vi.fn(), aliOssStsToken: vi.fn(), ossFileVerifyFCHttp: vi.fn() }))

describe('typeCompare', () => {
  it('orders seal kinds as numbers; a value that is no number compares equal', () => {
    const seals = [{ sealType: '12' }, { sealType: '02' }, { sealType: 11 }, { sealType: '01' }, { sealType: '0.1' }]
    expect(seals.sort(typeCompare('sealType')).map((s) => s.sealType)).toEqual(['0.1', '01', '02', 11, '12'])
    const compare = typeCompare('sealType')
    // An empty text counts as no number: read as 0 it would sort before '01' and not give 0.
    expect([compare({ sealType: 'x' }, { sealType: '01' }), compare({}, { sealType: '01' }), compare({ sealType: '' }, { sealType: '01' })]).toEqual([0, 0, 0])
  })
})

describe('ossPathTransformApi', () => {
  it('asks with the JSON text of the bucket code (default "3") and the names, and hands back the addresses', async () => {
    vi.mocked(ossPathTransform).mockResolvedValue(['u1', 'u2'])
    await expect(ossPathTransformApi(['a.png', 'b.png'])).resolves.toEqual(['u1', 'u2'])
    // The argument is compared as text, so the order of the keys matters as well.
    expect(ossPathTransform).toHaveBeenCalledWith('{"bucketCode":"3","objectNames":["a.png","b.png"]}')
    await ossPathTransformApi(['c.png'], '1')
    expect(ossPathTransform).toHaveBeenLastCalledWith('{"bucketCode":"1","objectNames":["c.png"]}')
  })
})
