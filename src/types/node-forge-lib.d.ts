// node-forge's modules register themselves on the shared object that lib/forge exports.
declare module 'node-forge/lib/forge' {
  const forge: unknown
  export default forge
}
declare module 'node-forge/lib/util'
declare module 'node-forge/lib/aes'
declare module 'node-forge/lib/asn1'
declare module 'node-forge/lib/rsa'
declare module 'node-forge/lib/hmac'
declare module 'node-forge/lib/sha1'
declare module 'node-forge/lib/random'
