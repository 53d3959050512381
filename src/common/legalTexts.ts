import { parseLegalText, type LegalText } from './legalText'
// The wording is the deployment's: these files are replaced before a production build.
import privacySource from '../../deployment/texts/privacy-clause.txt?raw'
import userServiceSource from '../../deployment/texts/user-service.txt?raw'

/** The privacy clause shown offline: a preface and sections one to eleven. */
export const privacyClause: LegalText = parseLegalText(privacySource)
/** The user service agreement shown offline: a preface and sections one to seven. */
export const userServiceAgreement: LegalText = parseLegalText(userServiceSource)
