// What the document pages share around files in object storage.
export { ossSignatureReady } from './ossSignature'
export { verifyFile, docVerifyApi, type VerifyResultType } from './verify'
export { ossPathTransformApi, ossPathTransform } from './ossPath'
export { typeCompare } from './typeCompare'
