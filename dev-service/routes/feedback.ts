/*
 * Takes user feedback in two calls: a screenshot upload that returns an address, then an opinion
 * that may name that address. Both need a session, and both work on the same store. The picture's
 * owner, recorded at upload, is what the second call checks before it saves the opinion.
 */
import { fail, ok, type ServiceApp } from '../app'
import type { RouteContext } from './context'
import { checkCaptcha } from '../codes'
import { requireSession } from '../session'
import { answer, API, UPLOAD } from './common'
import { timestamp } from '../model/fixtures/today'
import { nextId, text } from '../model/state'

const MAX_OPINION = 300

/** Feedback: screenshots kept per subject, the opinion behind an image captcha. */
export function registerFeedback(app: ServiceApp, { store }: RouteContext): void {
  const api = app.under(API)
  api.post(
    '/ProposalController/imageUplod',
    (req) => {
      const acting = requireSession(store, req)
      if (!req.rawBody.includes(Buffer.from('name="file"'))) return fail(0, '请选择图片')
      // The address is made up from a counter; only its owner and the size of the whole request
      // body are kept, not the image.
      const url = `/files/feedback/${nextId(store, 'IMG')}.png`
      store.data.feedbackPictures.push({ owner: acting.subject.custNo, url, bytes: req.rawBody.length })
      return ok(url)
    },
    UPLOAD,
  )
  api.post('/ProposalController/addProposal', (req) => {
    const acting = requireSession(store, req)
    const opinion = text(req, 'opinion')
    // Spreading counts code points, so an emoji outside the basic plane counts as one character,
    // not two.
    if (opinion === '' || [...opinion].length > MAX_OPINION) return fail(0, '请填写您的意见')
    if (!checkCaptcha(store, text(req, 'vkey'), text(req, 'vcode'))) return fail(0, '图形验证码错误')
    const imageUrl = text(req, 'imageUrl')
    if (imageUrl && !store.data.feedbackPictures.some((p) => p.url === imageUrl && p.owner === acting.subject.custNo)) return fail(0, '截图不存在')
    store.data.proposals.push({ owner: acting.subject.custNo, opinion, phone: text(req, 'phone'), imageUrl, time: timestamp() })
    return answer('00', null, '提交成功', { message: '感谢您的反馈' })
  })
}
