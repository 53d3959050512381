import { AUTHORIZATION_TEMPLATE_KEY, authorizationTemplate } from './authorization'
import { CONFIRMATION_TEMPLATE_KEY, confirmationTemplate } from './confirmation'

const BUILT_IN: Record<string, () => Promise<Buffer>> = {
  [CONFIRMATION_TEMPLATE_KEY]: confirmationTemplate,
  [AUTHORIZATION_TEMPLATE_KEY]: authorizationTemplate,
}

/** The blank form templates the service keeps under fixed keys; undefined for any other key. */
export async function builtInTemplate(key: string): Promise<Buffer | undefined> {
  return BUILT_IN[key]?.()
}
