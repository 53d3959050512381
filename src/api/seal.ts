/** Seal group: the filing record of a seal (the same path as the main group's `getSealRecord`). */
import { http } from '@/common/http'
import type { FilingRecord, SealRecordQuery } from './types/seal'

export const proofRecordCheck = (query: SealRecordQuery) => http.get<FilingRecord>('/seal/record/query', { params: query })
