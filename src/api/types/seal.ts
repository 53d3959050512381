/** Records of the seal group: a seal's filing record. */
export type { FilingRecord, SealRecordQuery } from './main'
