/**
 * What a face-requirement reply (`getRlRequire`, `needFaceAuth`) means: true asks for the face
 * check first; anything else (false, a whole body without payload, nothing) does not.
 */
export const faceCheckAsked = (reply: unknown): boolean => reply === true || reply === 'true'
