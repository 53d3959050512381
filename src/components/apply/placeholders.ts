import licence from './images/licence.svg'
import idFront from './images/idFront.svg'
import idBack from './images/idBack.svg'

/** The pictures an upload slot shows until its photo is in. */
export const UPLOAD_PLACEHOLDERS = { licence, idFront, idBack } as const
