/** Sign group: sharing, hiding a flow and the daily signing count. */
import { http, type ResponseEnvelope } from '@/common/http'
import type { FlowHiddenRequest, ShareRequest, SignCount, SignCountQuery } from './types/sign'

/** Resolves with the share id of the document. */
export const getShareIdApi = (body: ShareRequest) => http.post<string>('/signseal/share', body)

export const signsealHidden = (body: FlowHiddenRequest) => http.post<ResponseEnvelope>('/signseal/hidden', body)

export const querySignCount = (query: SignCountQuery) => http.get<SignCount>('/signseal/querySignCount', { params: query })
