// Only the parts of node-forge the client uses; the whole library would weigh on every route.
import forge from 'node-forge/lib/forge'
import 'node-forge/lib/util'
import 'node-forge/lib/aes'
import 'node-forge/lib/asn1'
import 'node-forge/lib/rsa'
import 'node-forge/lib/hmac'
import 'node-forge/lib/sha1'
import 'node-forge/lib/random'

export default forge as typeof import('node-forge')
