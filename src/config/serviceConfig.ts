/**
 * Endpoint configuration. Every address is a deployment setting (Vite env);
 * the defaults are paths on the app's own origin, where the stand-in service
 * answers in development and tests.
 */
const env = import.meta.env

function setting(name: string, fallback: string): string {
  const v = (env as Record<string, string | undefined>)[name]
  return v === undefined || v === '' ? fallback : v
}

export const serviceConfig = {
  environmentName: setting('VITE_ENVIRONMENT_NAME', ''),
  baseUrl: setting('VITE_BASE_URL', '/webApi2/api'),
  baseUrlTwo: setting('VITE_BASE_URL_TWO', '/webApi2/'),
  ossPublicSignUrl: setting('VITE_OSS_PUBLIC_SIGN_URL', '/oss/sign'),
  ossPublicFileUrl: setting('VITE_OSS_PUBLIC_FILE_URL', '/oss/file'),
  pdfToImagesFC: setting('VITE_PDF_TO_IMAGES_FC', '/fc/pdf'),
  wordToPdfFC: setting('VITE_WORD_TO_PDF_FC', '/fc/word'),
  ossFileVerifyFC: setting('VITE_OSS_FILE_VERIFY_FC', '/fc/verify'),
  filecopyFC: setting('VITE_FILECOPY_FC', '/fc/filecopy'),
  formValueSetTemplate: setting('VITE_FORM_VALUE_SET_TEMPLATE', '/fc/form'),
  imgHost: setting('VITE_IMG_HOST', '/'),
  faceWsApi: setting('VITE_FACE_WS_API', 'wss://face.invalid/escoreapi_v5/admin/ws'),
  faceRequestApi: setting('VITE_FACE_REQUEST_API', '/face/escoreapi_v5'),
  openEncryption: setting('VITE_OPEN_ENCRYPTION', 'true') !== 'false',
  articleUrl: setting('VITE_ARTICLE_URL', '/doc/appArticle.html'),
  userAgreement: setting('VITE_USER_AGREEMENT', '/doc/userService.html'),
  operatingManual: setting('VITE_OPERATING_MANUAL', '/help/manual'),
  operationVideo: setting('VITE_OPERATION_VIDEO', '/help/ecvideo'),
  commonProblem: setting('VITE_COMMON_PROBLEM', '/help/qa'),
}

export type ServiceConfig = typeof serviceConfig
export type ServiceConfigKey = keyof ServiceConfig
/** Keys that hold base addresses a call may name as its `urlType`. */
export type UrlType = Exclude<ServiceConfigKey, 'openEncryption'>

/** Deployment settings that are not addresses. */
export const appSettings = {
  displayName: setting('VITE_APP_NAME', '电子签章'),
  serviceCall: setting('VITE_SERVICE_CALL', '400-000-0000'),
  filingInstitute: setting('VITE_FILING_INSTITUTE', '电子印章备案机构'),
  /** Paths that never carry the session token. */
  whiteListAPI: setting('VITE_WHITE_LIST_API', '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
}
