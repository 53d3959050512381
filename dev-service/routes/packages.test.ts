// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callerOf, plainStandIn } from '../testing'
import type { SealPackage } from '../../src/api/types/register'

const server = plainStandIn()
/**
 * No session is involved: the route reads only the query, so a guest can price seals.
 */
const call = callerOf(server, '/webApi2/api')
const packages = async (sealType: string) => call('GET', '/pay/v2/seal/package', { sealType })

describe('packages on sale', () => {
  it('offers the person several packages, the second of them by its id', async () => {
    const reply = await packages('88')
    expect(reply.code).toBe(1)
    // "88" is compared before the list is split, so it never reaches the lookup of seal kinds.
    expect((reply.data as SealPackage[]).map((p) => p.id)).toEqual([881, 882, 883])
  })

  it('prices the unit package by the kinds asked, with the local signing fee', async () => {
    const [unit] = (await packages('01,04')).data as SealPackage[]
    // Two kinds at 300 each make 600.00. The fee of 50 is added once per order, not per seal,
    // which gives 650.00.
    expect(unit).toMatchObject({
      sealPriceList: [{ sealTypeText: '法定名称章' }, { sealTypeText: '合同专用章' }],
      applySealNum: 2,
      packageCost: '600.00',
      expressAmt: '50.00',
      orderTotalAmt: '650.00',
    })
  })

  // A lone comma splits into two empty codes, which counts as nothing chosen. In "01,77" the first
  // kind passes, and 77 alone refuses the whole request.
  it.each([
    ['no kind', ',', '400002'],
    ['a kind that does not exist', '01,77', '400003'],
  ])('refuses %s with its code', async (_case, sealType, errorCode) => {
    expect(await packages(sealType)).toMatchObject({ code: 0, errorCode })
  })
})
