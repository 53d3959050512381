/**
 * The API catalogue as a table: for every function, a sample call and what it
 * must send. The contract test drives the real client with it; the stand-in's
 * test asks each of its paths.
 */
import type { UrlType } from '@/config/serviceConfig'
import * as main from './main'
import * as mine from './mine'
import * as modify from './modify'
import * as register from './register'
import * as seal from './seal'
import * as service from './service'
import * as sign from './sign'

/**
 * These are the module namespaces themselves, so a function newly exported from one of them
 * appears here without an edit, while its row in the tables below has to be written by hand. A new
 * module needs both an import and an entry here.
 */
export const GROUPS = { main, register, mine, modify, seal, sign, service }

/**
 * Text and number are kept apart because the rows tell them apart: formValueSetHttp succeeds on
 * '0' and 0 but fails on '00'.
 */
type Code = string | number
/**
 * Parameters of type never let functions with any parameter list fit this type, which unknown
 * would not do under strict function types. In return, such a function can't be called with real
 * arguments through this type, so row binds them while the exact type is still known.
 */
type ApiFunction = (...args: never[]) => Promise<unknown>

/**
 * Describes what is expected of a request and of how its reply is treated; it does not configure
 * the client. Leaving out an optional field claims the default described beside it, so a row
 * spells out only where its function departs from that.
 */
export interface Contract {
  /**
   * Decides how to read `sent`. In a GET, numbers turn into text: needFaceAuth is called with
   * businessType 5 and must send '5'. In a POST they stay numbers, as createType 10 does in
   * signatureMake. The rows marked as uploads are POSTs too.
   */
  method: 'GET' | 'POST'
  /** The path after the base address; a function of the log-in state for the register prefix. */
  path: string | ((loggedIn: boolean) => string)
  /** Configuration key of the base address; `baseUrl` when absent. */
  base?: UrlType
  /** What the service opens: the query of a GET (as texts), the body of a POST, the form fields of an upload. */
  sent?: unknown
  /**
   * The expected limit may come from the function itself or from the caller. signsealAutoSignApi
   * is called without one and must still use 180000, while messageListPage is given 40000 as its
   * second argument and must pass it on.
   */
  timeout?: number
  /**
   * Some rows hand the header in as an option, as enableC does, and check that it is passed on.
   * Others, such as vcodeSceneCheck, pass no options and check that the function sets it by
   * itself.
   */
  header?: Record<string, string>
  /** Reply codes that succeed (1 when absent), and one that must fail (0 when absent). */
  success?: Code[]
  /**
   * Has to be a code that is not in `success`, compared with its type. ossFileVerifyFCHttp shows
   * how close the two may be: the text '1020000' succeeds and the number 1020000 must fail. A row
   * that accepts the number 0 can't rely on the default and names another code, as
   * formValueSetHttp does.
   */
  failure?: Code
  /** false: a failed reply shows no toast. */
  toast?: false
  /**
   * With this set, `sent` lists only the form fields and leaves out the file. That is why
   * picture({}) goes with an empty object, although a file is part of the call.
   */
  upload?: true
  /** The verification service answers outside the envelope. */
  plainReply?: true
}

/**
 * Joins a contract to the function it describes, so that one entry is enough to make the request
 * and to judge it.
 */
export interface Case extends Contract {
  /**
   * Taken from the function itself by row, so it follows a rename without an edit here.
   */
  name: string
  /**
   * The function by reference, which identifies a row more surely than its path does, since two
   * functions may share one path.
   */
  fn: ApiFunction
  /**
   * Takes no arguments because row has already bound them. Nothing is sent while the tables are
   * being built; a request starts when this is called, and calling it again starts another.
   */
  call: () => Promise<unknown>
}

/**
 * F is the exact type of the function passed in, so `args` is checked against that function's own
 * parameters. When a signature changes, its row stops compiling instead of quietly sending an
 * outdated sample.
 */
function row<F extends ApiFunction>(fn: F, args: Parameters<F>, contract: Contract): Case {
  // The arguments are bound once, so repeated calls pass the same objects. Several rows also use
  // one object both as argument and as `sent`, so these samples must not be modified by a test:
  // the change would show on both sides of the comparison. The contract is spread last, which is
  // harmless to the first three fields because its type has none of their names.
  return { name: fn.name, fn, call: () => fn(...args), ...contract }
}

/**
 * Builds the path when it is asked for: P('/v2/apply') gives '/cust/v2/apply' when logged in and
 * '/reg/v2/apply' for a guest. The parentheses around the choice are needed, since without them `+
 * path` would join only the '/reg' branch. Rows whose paths differ in more than the prefix, such
 * as checkExistsCusts, write their own function, and rows with a plain text path expect the same
 * one in both states.
 */
const P = (path: string) => (loggedIn: boolean) => (loggedIn ? '/cust' : '/reg') + path
/**
 * Serves on both sides of a row. enableC, signsealDocApi and listSignInfoById receive it as an
 * option and must send it on; onlineApplyMultipleApi and vcodeSceneCheck get no options and must
 * still send it.
 */
const JSON_TYPE = { 'Content-Type': 'application/json;charset=utf-8' }
/**
 * Expected on the three GET requests that ask for an SMS by phone, none of which is given a header
 * by its caller. The header is spelled 'Use-Main', while getUserInfoApi sends 'UseMain' as a query
 * field; the two spellings are separate expectations and should not be merged.
 */
const SMS_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded', 'Use-Main': 'personal' }

/**
 * Makes the argument of an upload, with a Blob in filePath instead of a path. Its content is just
 * the three letters png, not an image, so it suits checks of the request and not of picture
 * reading. The type parameter keeps the names of the form fields known to the compiler, so they
 * can be checked against what each upload function asks for. Only formData returns in `sent`.
 */
const picture = <F extends Record<string, string>>(formData: F) => ({ filePath: new Blob(['png']), name: 'file', formData })
/**
 * Used in two forms: as the whole body, for instance in getCaptcha, and as the form fields of an
 * upload through picture(biz), as in checkLicense. A field added here therefore changes what both
 * kinds of row expect.
 */
const biz = { bizCode: 'BIZ0001' }
/**
 * `as const` keeps custType as the literal '01', which would otherwise widen to string in an
 * object declared apart from its call. The v1 row replaces it with '03' in the argument and in
 * `sent` alike; changing only one of the two would make that row fail.
 */
const unitCheck = { bizCode: 'BIZ0001', creditCode: 'C1', juriName: '甲', juriIdcard: 'ID1', juriMobile: '13800000001', inviteCode: '', custType: '01' as const, smsCode: '1234' }
/**
 * Sent as it stands by getMobileVerify and together with `infos` by getMobileVerifys. The v1 form
 * of the latter carries no person at all, only bizCode, smsCode and `infos`, so it spells out its
 * own body.
 */
const person = { name: '乙', idcard: 'ID2', mobile: '13800000002', bizCode: 'BIZ0001', smsCode: '1234' }
/**
 * Shared by getCompanyVerify and v1getCompanyVerify, which must send the same body and differ only
 * in their paths, '/v2/company/verify' and '/company/verify' after the prefix.
 */
const companyCheck = { companyName: '甲公司', creditCode: 'C1', juriName: '甲', juriIdcard: 'ID1', smsCode: '1234', bizCode: 'BIZ0001' }
/**
 * A list with one entry, enough to show that nested objects arrive unchanged in the body. custRole
 * needs its literal type kept for the same reason as custType above.
 */
const infos = [{ custRole: '01' as const, name: '甲', idcard: 'ID1', mobile: '13800000001' }]
/**
 * The kinds of value matter here: isStarter is the number 1 while type is the text '1', and JSON
 * keeps them distinct. The list is not sent by itself but travels inside flowRequest.
 */
const signers = [{ contactIdNo: 'C1', contactName: '甲公司', contactTel: '1', custNo: 'E1', isStarter: 1 as const, name: '甲公司', no: 'C1', phone: '1', type: '1' as const }]
/**
 * The argument and the expected body of signsealStartApi are this one object, so the row claims
 * that the function adds, drops and converts nothing. The zeros are numbers and must arrive as
 * numbers, and the empty `pages` list must still be there.
 */
const flowRequest = {
  docId: 'D1', docName: '合同', path: 'source/a.pdf', pages: [], orderSignState: 0 as const, smsNotify: 0 as const, sortType: 0 as const,
  docNote: '', docType: '公文类', endTime: '2024-04-01', signers, filePath: 'D1',
}
/**
 * Here the flags are texts, such as signChannel '1' and signWay '0', unlike the numeric ones in
 * flowRequest. Both empty lists are part of the expected body. The row that uses this object is
 * also one of those with a timeout of 180000.
 */
const autoSign = {
  type: '10' as const, signerPhone: '1', signMode: '1', p10GbSealSignItems: [], seals: [], docId: 'D1', signChannel: '1' as const, signWay: '0' as const, id: 'F1',
}
/**
 * Mixes numbers and texts on purpose of the contract: signerType is the number 1 and signStatus
 * the text '0'. As this is the body of a POST, currentPage and pageSize stay numbers too, which
 * they would not in a query.
 */
const listQuery = { currentPage: 1, pageSize: 10, signerType: 1 as const, signStatus: '0' as const, starterCscc: '' as const, docType: '', fileName: '', signerNo: '' }
/**
 * Each region is given by name and by code, and the codes are texts: '440000', not 440000.
 * modifyContactInfo must pass all of it on without deriving one from the other.
 */
const address = {
  modifyType: '2' as const, province: '广东省', provinceCode: '440000', city: '广州市', cityCode: '440100', district: '天河区', districtCode: '440106',
  contactAddress: '1号', contactName: '乙', contactPhone: '13800000002',
}

/**
 * Most to learn from are the rows whose `sent` differs from the argument. getMySealDetail,
 * getPersonalDetail and getSealRecord take their query wrapped in `params`, and the wrapper must
 * not be sent: { params: { id: 'PS1' } } becomes { id: 'PS1' }. getUserInfoApi takes nothing and
 * adds a field of its own. In ossPathTransform the outer brackets are the argument list and the
 * inner ones the body, which is a bare array. Rows with `base` go to another configured address,
 * and their success codes often differ from the usual 1.
 */
export const MAIN_CASES: Case[] = [
  row(main.loginToken, [{ phone: '13800000000', password: 'pw', password2: '', loginBy: '1' }], {
    method: 'POST', path: '/user/loginForWechat', sent: { phone: '13800000000', password: 'pw', password2: '', loginBy: '1' },
  }),
  row(main.getHeaderInfo, [], { method: 'POST', path: '/home/headerInfo', sent: {} }),
  row(main.getUserInfoApi, [], { method: 'GET', path: '/user/getUserInfo', sent: { UseMain: 'personal' } }),
  row(main.switchAccountList, [], { method: 'GET', path: '/user/switchAccountList', sent: {} }),
  row(main.switchAccountLogin, [{ switchAccount: 'C1', lcode: 'L1' }], { method: 'POST', path: '/user/switchAccountLogin', sent: { switchAccount: 'C1', lcode: 'L1' } }),
  row(main.getUserInfoByPhone, [{ phone: '13800000000' }], { method: 'GET', path: '/user/getUserInfoByPhone', sent: { phone: '13800000000' } }),
  row(main.queryRelationEnterprise, [{ custNo: 'P1' }], { method: 'POST', path: '/cust/queryRelationEnterprise', sent: { custNo: 'P1' } }),
  row(main.setAppParam, [{ appSignPath: '/我的文件' }], { method: 'POST', path: '/user/setAppParam', sent: { appSignPath: '/我的文件' } }),
  row(main.versionApp, [], { method: 'GET', path: '/version/app/get', base: 'baseUrlTwo', sent: {} }),
  row(main.custUpdatePasswordApi, [{ mobile: '1', password: 'pw', code: '1234', scene: '103' }], {
    method: 'POST', path: '/cust/updatePassword', sent: { mobile: '1', password: 'pw', code: '1234', scene: '103' },
  }),
  row(main.imgCaptcha, [], { method: 'GET', path: '/vcode/captcha', sent: {} }),
  row(main.getPwdSendSms, [{ phone: '1', vKey: 'k', vCode: 'c' }], { method: 'GET', path: '/vcode/getPwdSendSms', header: SMS_HEADERS, sent: { phone: '1', vKey: 'k', vCode: 'c' } }),
  row(main.updatePwdSendSms, [{ phone: '1' }], { method: 'GET', path: '/vcode/updatePwdSendSms', header: SMS_HEADERS, sent: { phone: '1' } }),
  row(main.updatePrivatePwdSendSms, [{ phone: '1' }], { method: 'GET', path: '/vcode/updatePrivatePwdSendSms', header: SMS_HEADERS, sent: { phone: '1' } }),
  row(main.vcodeSceneCheck, [{ scene: '102', code: '1234', mobile: '1' }], { method: 'POST', path: '/vcode/sceneCheck', header: JSON_TYPE, sent: { scene: '102', code: '1234', mobile: '1' } }),
  // The caller's own success code gives way to 1.
  row(main.certPwd, [{ type: 1, sealOldPwd: '111111', sealPwd: '222222', custNo: 'P1' }, { custom: { successCode: '0' } }], {
    method: 'POST', path: '/personal/v2/certPwd', sent: { type: 1, sealOldPwd: '111111', sealPwd: '222222', custNo: 'P1' }, success: [1, '1'], failure: 0,
  }),
  row(main.flowGenerateApi, [{ batchNo: '', sealSn: 'S1', businessType: '1' }], { method: 'POST', path: '/flow/generate', sent: { batchNo: '', sealSn: 'S1', businessType: '1' } }),
  row(main.needFaceAuth, [{ businessType: 5 }], { method: 'GET', path: '/flow/needFaceAuth', sent: { businessType: '5' } }),
  row(main.lookOverMySeal, [], { method: 'GET', path: '/ent/v2/mySeal', sent: {} }),
  row(main.getPersonalSealRecord, [], { method: 'GET', path: '/personal/v2/page', sent: {} }),
  row(main.getMySealDetail, [{ params: { codes: 'S1', sealSn: 'S1', peopleNo: 'P1', token: 't' } }], {
    method: 'GET', path: '/ent/v2/mySeal/detail', sent: { codes: 'S1', sealSn: 'S1', peopleNo: 'P1', token: 't' },
  }),
  row(main.getPersonalDetail, [{ params: { id: 'PS1' } }], { method: 'GET', path: '/personal/v2/info', sent: { id: 'PS1' } }),
  row(main.getSealRecord, [{ params: { id: 'S1', type: '1' } }], { method: 'GET', path: '/seal/record/query', sent: { id: 'S1', type: '1' } }),
  row(main.enableC, [{ sealPwd: '123456', sealSn: 'S1', flowcode: 'F' }, { header: JSON_TYPE }], {
    method: 'POST', path: '/ent/v2/enableC', header: JSON_TYPE, sent: { sealPwd: '123456', sealSn: 'S1', flowcode: 'F' },
  }),
  row(main.resetSealPwd, [{ sealSn: 'S1', custNo: 'E1', loginCustNo: 'P1', new_pin: '123456', code: '1234', old_pin: '1' }], {
    method: 'POST', path: '/ent/v2/resetSealPwd', sent: { sealSn: 'S1', custNo: 'E1', loginCustNo: 'P1', new_pin: '123456', code: '1234', old_pin: '1' },
  }),
  row(main.updateSealPwd, [{ sealSn: 'S1', custNo: 'E1', loginCustNo: 'P1', old_pin: '111111', new_pin: '123456' }], {
    method: 'POST', path: '/ent/v2/updateSealPwd', sent: { sealSn: 'S1', custNo: 'E1', loginCustNo: 'P1', old_pin: '111111', new_pin: '123456' },
  }),
  row(main.getSealPwdSendSMS, [{ sealSn: 'S1' }], { method: 'POST', path: '/seal/getSealPwdSendSMS', sent: { sealSn: 'S1' } }),
  row(main.personalEnableC, [{ custNo: 'P1', sealSn: 'PS1', sealPwd: '123456', flowcode: 'F' }], {
    method: 'POST', path: '/personal/v2/enableC', sent: { custNo: 'P1', sealSn: 'PS1', sealPwd: '123456', flowcode: 'F' },
  }),
  row(main.delSeal, [{ id: 'PS1', password: '123456', peopleNo: 'P1' }], { method: 'POST', path: '/personal/v2/delSeal', sent: { id: 'PS1', password: '123456', peopleNo: 'P1' } }),
  row(main.sealPreviewToken, [{ sealType: '02' }], { method: 'POST', path: '/seal/preview', sent: { sealType: '02' } }),
  row(main.onlineApplyMultipleApi, [{ custNo: 'E1', contactName: '甲', contactIdno: 'ID1', contactTel: '1', custName: '甲公司', sealShape: '01', sealType: '01,05', sealPassword: '123456', custType: '01' }], {
    method: 'POST', path: '/seal/onlineApplyMultiple', header: JSON_TYPE,
    sent: { custNo: 'E1', contactName: '甲', contactIdno: 'ID1', contactTel: '1', custName: '甲公司', sealShape: '01', sealType: '01,05', sealPassword: '123456', custType: '01' },
  }),
  row(main.signatureExtract, [picture({})], { method: 'POST', path: '/personal/signature/extract', upload: true, sent: {} }),
  row(main.signatureFont, [{ fontSize: '100', fontName: 'kai', content: '乙' }], { method: 'POST', path: '/personal/signature/font', sent: { fontSize: '100', fontName: 'kai', content: '乙' } }),
  row(main.signatureMake, [{ custNo: 'P1', createType: 10, password: '123456', confirmPassword: '123456', watermarkPic: 'w', image: 'i' }], {
    method: 'POST', path: '/personal/v2/preMakeSeal', sent: { custNo: 'P1', createType: 10, password: '123456', confirmPassword: '123456', watermarkPic: 'w', image: 'i' },
  }),
  row(main.getTypeDictHttp, [], { method: 'GET', path: '/reg/seal/getTypeDict', sent: {} }),
  row(main.confirmationTpl, [], { method: 'GET', path: '/tempfile/confirmation/acquire', sent: {} }),
  row(main.formValueSetHttp, [{ templatePath: 't.pdf', formArgJson: { a: '1' } }], {
    method: 'POST', path: '/pdf/formValueSet', base: 'formValueSetTemplate', success: ['0', 0], failure: '00', sent: { templatePath: 't.pdf', formArgJson: { a: '1' } },
  }),
  row(main.pdfToImagesFCHttp, [{ filePath: 'source/a.pdf' }], {
    method: 'GET', path: '/convert/pdfToImages', base: 'pdfToImagesFC', success: ['0'], failure: 1, sent: { filePath: 'source/a.pdf' },
  }),
  row(main.wordToPdfFCApi, [{ filePath: 'source/a.docx' }], {
    method: 'GET', path: '/convert/wordToPdf', base: 'wordToPdfFC', success: ['0'], failure: 1, sent: { filePath: 'source/a.docx' },
  }),
  row(main.ossPublicSignApi, [picture({ key: 'source/20240101/a.pdf', policy: 'p' })], {
    method: 'POST', path: '', base: 'ossPublicSignUrl', upload: true, header: { 'Content-Type': 'multipart/form-data' }, sent: { key: 'source/20240101/a.pdf', policy: 'p' },
  }),
  row(main.aliOssStsToken, [], { method: 'GET', path: '/ali/oss/sts/token', sent: {} }),
  row(main.ossPathTransform, [['a.png', 'b.png']], { method: 'POST', path: '/ali/oss/convert', sent: ['a.png', 'b.png'] }),
  row(main.ossPathTransformTwo, [{ objectNames: ['a.pdf'], bucketCode: '1' }], { method: 'POST', path: '/ali/oss/open/convert', sent: { objectNames: ['a.pdf'], bucketCode: '1' } }),
  row(main.ossFileVerifyFCHttp, [{ token: 'tk', filePath: 'verifyCenter/a.pdf' }], {
    method: 'POST', path: '', base: 'ossFileVerifyFC', timeout: 180000, success: ['1020000', '1020008'], failure: 1020000, toast: false, plainReply: true,
    sent: { token: 'tk', filePath: 'verifyCenter/a.pdf' },
  }),
  row(main.filecopyFC, [{ signPath: 'signed/a.pdf' }], { method: 'POST', path: '', base: 'filecopyFC', success: ['00'], failure: '0', sent: { signPath: 'signed/a.pdf' } }),
  row(main.signsealStartApi, [flowRequest], { method: 'POST', path: '/signseal/start', sent: flowRequest }),
  row(main.signsealDocApi, [{ id: 'F1' }, { header: JSON_TYPE }], { method: 'POST', path: '/signseal/doc', header: JSON_TYPE, sent: { id: 'F1' } }),
  row(main.signModeApi, [], { method: 'GET', path: '/signseal/mode/sign', sent: {} }),
  row(main.signsealAutoSignApi, [autoSign], { method: 'POST', path: '/signseal/auto/sign', timeout: 180000, sent: autoSign }),
  row(main.signsealResultApi, [{ signSealId: 'F1' }], { method: 'GET', path: '/signseal/signResult', sent: { signSealId: 'F1' } }),
  row(main.listFutureApi, [listQuery], { method: 'POST', path: '/signseal/listFuture', sent: listQuery }),
  row(main.signSealDocDownApi, [{ signSealId: 'F1' }], { method: 'GET', path: '/signseal/doc/down', sent: { signSealId: 'F1' } }),
  row(main.signsealDelApi, [{ signSealId: 'F1' }], { method: 'POST', path: '/signseal/delete', sent: { signSealId: 'F1' } }),
  row(main.listSignInfoById, [{ id: 'F1' }, { header: JSON_TYPE }], { method: 'POST', path: '/signseal/listSignInfoById', header: JSON_TYPE, sent: { id: 'F1' } }),
  row(main.listSignFlow, [{ signSealId: 'F1' }], { method: 'POST', path: '/signseal/listSignFlow', sent: { signSealId: 'F1' } }),
  row(main.uploadScreenshots, [picture({})], { method: 'POST', path: '/ProposalController/imageUplod', upload: true, sent: {} }),
  row(main.addProposalApi, [{ opinion: '好', phone: '1', imageUrl: '', vcode: 'c', vkey: 'k' }], {
    method: 'POST', path: '/ProposalController/addProposal', success: ['00'], failure: 0, sent: { opinion: '好', phone: '1', imageUrl: '', vcode: 'c', vkey: 'k' },
  }),
]

/** Run logged in and as a guest: the prefix follows the stored token at each call. */
export const REGISTER_CASES: Case[] = [
  row(register.getRegisterCode, [], { method: 'GET', path: P('/v2/apply'), sent: {} }),
  row(register.v1getRegisterCode, [], { method: 'GET', path: P('/apply'), sent: {} }),
  row(register.getCaptcha, [biz], { method: 'POST', path: '/reg/v2/captcha', sent: biz }),
  row(register.v1getCaptcha, [biz], { method: 'POST', path: '/reg/captcha', sent: biz }),
  row(register.getVcode, [{ phone: '1', bizCode: 'BIZ0001', captchaValue: 'ab' }], { method: 'POST', path: '/reg/v2/vcode', sent: { phone: '1', bizCode: 'BIZ0001', captchaValue: 'ab' } }),
  row(register.v1getVcode, [{ phone: '1', bizCode: 'BIZ0001', captchaValue: 'ab' }], { method: 'POST', path: '/reg/vcode', sent: { phone: '1', bizCode: 'BIZ0001', captchaValue: 'ab' } }),
  row(register.uploadFileImgNew, [picture({ bizCode: 'BIZ0001', type: '1' })], { method: 'POST', path: P('/v2/upload'), upload: true, sent: { bizCode: 'BIZ0001', type: '1' } }),
  row(register.v1uploadFileImgNew, [picture({ bizCode: 'BIZ0001', type: '6' })], { method: 'POST', path: P('/upload'), upload: true, sent: { bizCode: 'BIZ0001', type: '6' } }),
  row(register.checkLicense, [picture(biz)], { method: 'POST', path: P('/v2/ocr/license'), upload: true, sent: biz }),
  row(register.v1checkLicense, [picture(biz)], { method: 'POST', path: P('/ocr/license'), upload: true, sent: biz }),
  row(register.checkIdCard, [picture(biz)], { method: 'POST', path: P('/v2/ocr/idcard'), upload: true, sent: biz }),
  row(register.v1checkIdCard, [picture(biz)], { method: 'POST', path: P('/ocr/idcard'), upload: true, sent: biz }),
  row(register.checkExistsCusts, [unitCheck, { custom: { toast: false } }], {
    method: 'POST', path: (loggedIn) => (loggedIn ? '/cust/v2/many/exists' : '/reg/v2/custs/exists'), toast: false, sent: unitCheck,
  }),
  row(register.v1checkExistsCusts, [{ ...unitCheck, custType: '03' }], {
    method: 'POST', path: (loggedIn) => (loggedIn ? '/cust/many/exists' : '/reg/custs/exists'), sent: { ...unitCheck, custType: '03' },
  }),
  row(register.checkExists, [{ bizCode: 'BIZ0001', name: '乙', idcard: 'ID2', inviteCode: '', smsCode: '1234', mobile: '1' }], {
    method: 'POST', path: '/reg/v2/cust/exists', sent: { bizCode: 'BIZ0001', name: '乙', idcard: 'ID2', inviteCode: '', smsCode: '1234', mobile: '1' },
  }),
  row(register.getCompanyVerify, [companyCheck], { method: 'POST', path: P('/v2/company/verify'), sent: companyCheck }),
  row(register.v1getCompanyVerify, [companyCheck], { method: 'POST', path: P('/company/verify'), sent: companyCheck }),
  row(register.getMobileVerify, [person], { method: 'POST', path: P('/v2/mobile/verify'), sent: person }),
  row(register.getMobileVerifys, [{ ...person, infos }], { method: 'POST', path: P('/v2/mobiles/verify'), sent: { ...person, infos } }),
  row(register.v1getMobileVerifys, [{ bizCode: 'BIZ0001', smsCode: '1234', infos }], { method: 'POST', path: P('/mobiles/verify'), sent: { bizCode: 'BIZ0001', smsCode: '1234', infos } }),
  row(register.setCompany, [{ bizCode: 'BIZ0001', password: 'pw' }], { method: 'POST', path: P('/v2/company/submit'), sent: { bizCode: 'BIZ0001', password: 'pw' } }),
  row(register.setPerson, [{ bizCode: 'BIZ0001', password: 'pw' }], { method: 'POST', path: P('/v2/person/submit'), sent: { bizCode: 'BIZ0001', password: 'pw' } }),
  row(register.setInstitution, [{ bizCode: 'BIZ0001', password: 'pw', confirmPassword: 'pw' }], {
    method: 'POST', path: P('/institution/submit'), sent: { bizCode: 'BIZ0001', password: 'pw', confirmPassword: 'pw' },
  }),
  row(register.autoLogin, [biz], { method: 'POST', path: P('/v2/login'), sent: biz }),
  row(register.faceRequire, [biz], { method: 'POST', path: P('/face/require'), sent: biz }),
  row(register.faceApply, [biz], { method: 'POST', path: P('/face/apply'), sent: biz }),
  row(register.applyInstitution, [{ bizCode: 'BIZ0001', sealType: '01,02' }], { method: 'POST', path: P('/seal/apply'), sent: { bizCode: 'BIZ0001', sealType: '01,02' } }),
  row(register.getPreview, [{ bizCode: 'BIZ0001', sealType: '01' }], { method: 'POST', path: P('/seal/preview'), sent: { bizCode: 'BIZ0001', sealType: '01' } }),
  row(register.tempfileAcquire, [], { method: 'GET', path: '/tempfile/authorization/acquire', sent: {} }),
  row(register.ossConvertToUrl, [{ objectNames: ['t.pdf'], bucketCode: 2 }], { method: 'POST', path: '/ali/oss/open/convert', sent: { objectNames: ['t.pdf'], bucketCode: 2 } }),
  row(register.getRlRequire, [], { method: 'POST', path: '/cust/v2/face/require', sent: {} }),
  row(register.getRequirePay, [{ custType: '02' }], { method: 'GET', path: '/pay/v2/seal/requirePay', sent: { custType: '02' } }),
  row(register.getPackage, [{ sealType: '88' }, { custom: { toast: false } }], { method: 'GET', path: '/pay/v2/seal/package', toast: false, sent: { sealType: '88' } }),
]

/**
 * Several arguments here are not the body itself. expressInfo takes a bare text and must send it
 * as expressRecordId, so 'EX0001' becomes { expressRecordId: 'EX0001' }. The 40000 given to
 * messageListPage must end up as the timeout and stay out of the body. readMessage turns the id 3
 * into '3', being a GET. For entModifyVerifyCompany the option custom.toast false must silence the
 * message on a failed reply and must not be sent either.
 */
export const OTHER_CASES: Case[] = [
  row(mine.messageListPage, [{ currentPage: 1, pageSize: 10 }, 40000], { method: 'POST', path: '/messageInfo/listPage', timeout: 40000, sent: { currentPage: 1, pageSize: 10 } }),
  row(mine.readMessage, [{ id: 3 }], { method: 'GET', path: '/messageInfo/readMessage', sent: { id: '3' } }),
  row(mine.expressInfo, ['EX0001'], { method: 'GET', path: '/express/info', sent: { expressRecordId: 'EX0001' } }),
  row(mine.custRightsQuery, [{ custNo: 'E1' }], { method: 'POST', path: '/CustRights/query', sent: { custNo: 'E1' } }),
  row(mine.custRightsqueryBanner, [{ custNo: 'E1' }], { method: 'POST', path: '/CustRights/queryBanner', sent: { custNo: 'E1' } }),
  row(mine.query4Renew, [{ custNo: 'E1', sealTypes: ['01'] }], { method: 'POST', path: '/CustRights/query4Renew', sent: { custNo: 'E1', sealTypes: ['01'] } }),
  row(mine.myOrderInfo, [{ custNo: 'E1' }], { method: 'GET', path: '/order/myOrder', sent: { custNo: 'E1' } }),
  row(mine.invoiceHistory, [{ custNo: 'E1' }], { method: 'POST', path: '/invoice/hist', sent: { custNo: 'E1' } }),
  row(mine.myOrderDetail, [{ orderId: 'O1' }], { method: 'GET', path: '/order/myOrderDetail', sent: { orderId: 'O1' } }),
  row(mine.invoiceDetail, [{ invoiceId: 'I1' }], { method: 'GET', path: '/invoice/detail', sent: { invoiceId: 'I1' } }),
  row(mine.invoiceApply, [{ orderIds: ['O1'], address: '', mail: 'a@b.c', telNo: '', openBank: '', bankAccountNo: '' }], {
    method: 'POST', path: '/invoice/apply', sent: { orderIds: ['O1'], address: '', mail: 'a@b.c', telNo: '', openBank: '', bankAccountNo: '' },
  }),
  row(mine.queryCustAddress, [], { method: 'GET', path: '/cust/queryCustAddress', sent: {} }),
  row(mine.modifyContactInfo, [address], { method: 'POST', path: '/cust/modifyContactInfo', sent: address }),
  row(modify.entModifyBizCode, [{ custNo: 'E1', modifyType: '1' }], { method: 'POST', path: '/cust/modify/bizCode', sent: { custNo: 'E1', modifyType: '1' } }),
  row(modify.entModifyUpload, [picture({ type: '1', ocr: '1', bizCode: 'MOD1' })], { method: 'POST', path: '/cust/modify/upload', upload: true, sent: { type: '1', ocr: '1', bizCode: 'MOD1' } }),
  row(modify.entModifyVerifyCompany, [{ bizCode: 'MOD1', companyName: '新名' }, { custom: { toast: false } }], {
    method: 'POST', path: '/cust/modify/verifyCompany', toast: false, sent: { bizCode: 'MOD1', companyName: '新名' },
  }),
  row(modify.entModifyVerifyMobile, [{ bizCode: 'MOD1', name: '甲', idcard: 'ID1', mobile: '1' }], {
    method: 'POST', path: '/cust/modify/verifyMobile', sent: { bizCode: 'MOD1', name: '甲', idcard: 'ID1', mobile: '1' },
  }),
  row(modify.entModifyCaptcha, [{ bizCode: 'MOD1' }], { method: 'POST', path: '/cust/modify/captcha', sent: { bizCode: 'MOD1' } }),
  row(modify.entModifyVcode, [{ phone: '1', bizCode: 'MOD1', captchaValue: 'ab' }], { method: 'POST', path: '/cust/modify/vcode', sent: { phone: '1', bizCode: 'MOD1', captchaValue: 'ab' } }),
  row(modify.entModifyVerifySmsCode, [{ bizCode: 'MOD1', smsCode: '1234' }], { method: 'POST', path: '/cust/modify/verifySmsCode', sent: { bizCode: 'MOD1', smsCode: '1234' } }),
  row(modify.entModifyRequireFace, [{ bizCode: 'MOD1' }], { method: 'POST', path: '/cust/modify/requireFace', sent: { bizCode: 'MOD1' } }),
  row(modify.companyNameModify, [{ bizCode: 'MOD1' }], { method: 'POST', path: '/cust/modify/companyName', sent: { bizCode: 'MOD1' } }),
  row(modify.corporateModify, [{ bizCode: 'MOD1' }], { method: 'POST', path: '/cust/modify/juri', sent: { bizCode: 'MOD1' } }),
  row(modify.phoneModifyApi, [{ bizCode: 'MOD1' }], { method: 'POST', path: '/cust/modify/phone', sent: { bizCode: 'MOD1' } }),
  row(seal.proofRecordCheck, [{ id: 'S1', type: '1' }], { method: 'GET', path: '/seal/record/query', sent: { id: 'S1', type: '1' } }),
  row(sign.getShareIdApi, [{ shareType: 1, signSealId: 'F1' }], { method: 'POST', path: '/signseal/share', sent: { shareType: 1, signSealId: 'F1' } }),
  row(sign.signsealHidden, [{ id: 'F1' }], { method: 'POST', path: '/signseal/hidden', sent: { id: 'F1' } }),
  row(sign.querySignCount, [{ creditNo: 'C1' }], { method: 'GET', path: '/signseal/querySignCount', sent: { creditNo: 'C1' } }),
  row(service.ukeyList, [], { method: 'GET', path: '/ukey/manager/list', sent: {} }),
]

/**
 * Joins the tables in order; a further table counts only once it is spread here. Paths are no key
 * to this list: '/seal/record/query' belongs to both getSealRecord and proofRecordCheck, and
 * '/ali/oss/open/convert' to ossPathTransformTwo and ossConvertToUrl, so a map by path would lose
 * rows. A path may also be a function, which has to be called with the log-in state before it is
 * compared or requested.
 */
export const ALL_CASES = [...MAIN_CASES, ...REGISTER_CASES, ...OTHER_CASES]

