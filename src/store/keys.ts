/** Every key-value storage key of the app, so readers and writers can be found. */
export const KEYS = {
  token: 'token',
  presonToken: 'presonToken',
  userinfo: 'userinfo',
  personal: 'personal',
  companyArrayStorageSync: 'companyArrayStorageSync',
  indexIdx: 'indexIdx',
  areacode: 'areacode',
  networkStatus: 'networkStatus',
  userLoginIpone: 'userLoginIpone',
  logOutJump: 'logOutJump',
  yunConfigUrl: 'yunConfigUrl',
  jumpurl: 'jumpurl',
  oss_res_param: 'oss_res_param',
  enterpriseData: 'enterpriseData',
  shdzInfo: 'shdzInfo',
  careerSealFaceSuccess: 'careerSealFaceSuccess',
  entchangeExecutable: 'entchangeExecutable',
  UpdateUnitSuccess: 'UpdateUnitSuccess',
  startSeal: 'startSeal',
  webViewUrl: 'webViewUrl',
  htyq: 'htyq',
  /** Which URL each document in the reading folder was downloaded from. */
  readingCopies: 'readingCopies',
  /** A PDF for the clause page; written by no page of the app. */
  pdfUrl: 'pdfUrl',
} as const

/** Names of the key pair in protected storage. */
export const SECURE_KEYS = {
  publicKeyRSA: 'publicKeyRSA',
  privateKeyRSA: 'privateKeyRSA',
} as const
