import { ok, type ServiceApp } from '../../app'
import { API } from './common'
import { text } from './state'

/** The filing record of a seal (also asked by the main group's `getSealRecord`). */
export function registerSealGroup(app: ServiceApp): void {
  app.get(`${API}/seal/record/query`, (req) => {
    const id = encodeURIComponent(text(req, 'id'))
    return ok({ sealProofOssPath: `/files/proof/${id}.pdf`, sealProofOssPicPath: `/files/proof/${id}.png` })
  })
}
