import { describe, expect, it } from 'vitest'
import { isFailure, payloadOf } from './success'
import type { RequestCustom } from './types'

type SuccessCode = RequestCustom['successCode']

describe('success rule', () => {
  it.each<[string, unknown, SuccessCode, boolean]>([
    ['1', 1, undefined, false],
    ['"1"', '1', undefined, false],
    ['"01"', '01', undefined, false],
    ['0', 0, undefined, true],
    ['"0"', '0', undefined, true],
    ['"00"', '00', undefined, true],
    ['100308', 100308, undefined, true],
    ['401', 401, undefined, true],
    ['true is no code 1', true, undefined, true],
    ['0 under "0"', 0, '0', false],
    ['"0" under "0"', '0', '0', false],
    ['"00" under "0"', '00', '0', true],
    ['"00" under "00"', '00', '00', false],
    ['0 under "00"', 0, '00', false],
    ['"1020000" under the list', '1020000', ['1020000', '1020008'], false],
    ['"1020008" under the list', '1020008', ['1020000', '1020008'], false],
    ['1020000 under the list', 1020000, ['1020000', '1020008'], true],
    ['1 under the list', 1, ['1020000', '1020008'], true],
    ['1 under success code 0 (unset)', 1, 0, false],
    ['1 under an empty text (unset)', 1, '', false],
    ['1 under an empty list (unset)', 1, [], false],
    ['"1" under 1', '1', 1, false],
  ])('code %s → failed %s', (_name, code, successCode, failed) => {
    expect(isFailure({ code, msg: 'm' }, successCode)).toBe(failed)
  })

  it.each<[string, unknown, boolean]>([
    ['no code and no status', { data: 5 }, false],
    ['code null', { code: null }, false],
    ['code empty', { code: '' }, false],
    ['status 200', { statusCode: 200 }, false],
    ['status 204', { statusCode: 204 }, false],
    ['status 500 with code 1', { code: 1, statusCode: 500 }, true],
    ['status 404 without code', { statusCode: 404 }, true],
    ['a bare number', 5, false],
    ['a list', [1, 2], false],
  ])('%s → failed %s', (_name, body, failed) => {
    expect(isFailure(body, undefined)).toBe(failed)
  })
})

describe('payload', () => {
  it.each<[string, unknown, RequestCustom['urlType'], unknown]>([
    ['data', { code: 1, data: { a: 1 } }, undefined, { a: 1 }],
    ['data 0', { code: 1, data: 0 }, undefined, 0],
    ['data false', { code: 1, data: false }, undefined, false],
    ['data ""', { code: 1, data: '' }, undefined, ''],
    ['the body when data is null', { code: 1, msg: 'ok', data: null }, undefined, { code: 1, msg: 'ok', data: null }],
    ['the body when data is missing', { code: 1, msg: 'ok' }, undefined, { code: 1, msg: 'ok' }],
    ['the body for the verification service', { code: '1020008', data: { x: 1 }, signers: [] }, 'ossFileVerifyFC', { code: '1020008', data: { x: 1 }, signers: [] }],
  ])('is %s', (_name, body, urlType, payload) => {
    expect(payloadOf(body, urlType)).toEqual(payload)
  })
})
