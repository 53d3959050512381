/**
 * Endpoint configuration. Every address is a deployment setting (Vite env);
 * the defaults are paths on the app's own origin, where the stand-in service
 * answers in development and tests.
 */
// Each setting is read by its full name, so a build inlines only the settings it uses.
function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

/**
 * Test builds only: the stand-in that serves the page names where its object store listens, a
 * port of its own that changes from run to run. Other builds keep what they were built with.
 */
function servedByStandIn(name: string): string | undefined {
  if (import.meta.env.MODE !== 'test' || typeof document === 'undefined') return undefined
  return document.querySelector<HTMLMetaElement>(`meta[name="stand-in:${name}"]`)?.content || undefined
}

export const serviceConfig = {
  environmentName: setting(import.meta.env.VITE_ENVIRONMENT_NAME, ''),
  baseUrl: setting(import.meta.env.VITE_BASE_URL, '/webApi2/api'),
  baseUrlTwo: setting(import.meta.env.VITE_BASE_URL_TWO, '/webApi2/'),
  ossPublicSignUrl: servedByStandIn('ossPublicSignUrl') ?? setting(import.meta.env.VITE_OSS_PUBLIC_SIGN_URL, '/oss/sign'),
  ossPublicFileUrl: servedByStandIn('ossPublicFileUrl') ?? setting(import.meta.env.VITE_OSS_PUBLIC_FILE_URL, '/oss/file'),
  pdfToImagesFC: setting(import.meta.env.VITE_PDF_TO_IMAGES_FC, '/fc/pdf'),
  wordToPdfFC: setting(import.meta.env.VITE_WORD_TO_PDF_FC, '/fc/word'),
  ossFileVerifyFC: setting(import.meta.env.VITE_OSS_FILE_VERIFY_FC, '/fc/verify'),
  filecopyFC: setting(import.meta.env.VITE_FILECOPY_FC, '/fc/filecopy'),
  formValueSetTemplate: setting(import.meta.env.VITE_FORM_VALUE_SET_TEMPLATE, '/fc/form'),
  imgHost: setting(import.meta.env.VITE_IMG_HOST, '/'),
  faceWsApi: setting(import.meta.env.VITE_FACE_WS_API, 'wss://face.invalid/escoreapi_v5/admin/ws'),
  faceRequestApi: setting(import.meta.env.VITE_FACE_REQUEST_API, '/face/escoreapi_v5'),
  openEncryption: setting(import.meta.env.VITE_OPEN_ENCRYPTION, 'true') !== 'false',
  articleUrl: setting(import.meta.env.VITE_ARTICLE_URL, '/doc/appArticle.html'),
  userAgreement: setting(import.meta.env.VITE_USER_AGREEMENT, '/doc/userService.html'),
  operatingManual: setting(import.meta.env.VITE_OPERATING_MANUAL, '/help/manual'),
  operationVideo: setting(import.meta.env.VITE_OPERATION_VIDEO, '/help/ecvideo'),
  commonProblem: setting(import.meta.env.VITE_COMMON_PROBLEM, '/help/qa'),
}

export type ServiceConfig = typeof serviceConfig

/** The hosts that the configured absolute addresses name; relative ones are the app's own origin. */
export function serviceHosts(config: Record<string, unknown> = serviceConfig): string[] {
  const hosts = new Set<string>()
  for (const value of Object.values(config)) {
    if (typeof value !== 'string') continue
    try {
      hosts.add(new URL(value).host)
    } catch {
      // A relative address: no host of its own.
    }
  }
  hosts.delete('')
  return [...hosts]
}
export type ServiceConfigKey = keyof ServiceConfig
/** Keys that hold base addresses a call may name as its `urlType`. */
export type UrlType = Exclude<ServiceConfigKey, 'openEncryption'>

/** Deployment settings that are not addresses. */
export const appSettings = {
  displayName: setting(import.meta.env.VITE_APP_NAME, '电子签章'),
  serviceCall: setting(import.meta.env.VITE_SERVICE_CALL, '400-000-0000'),
  /** Access token of the file-verification function. */
  ossVerifyToken: setting(import.meta.env.VITE_OSS_VERIFY_TOKEN, ''),
  filingInstitute: setting(import.meta.env.VITE_FILING_INSTITUTE, '电子印章备案机构'),
  /** The WeChat mini-program that opens a shared document, its card picture and the web page it falls back to. */
  shareMiniProgramId: setting(import.meta.env.VITE_SHARE_MINI_PROGRAM_ID, ''),
  shareCardImage: setting(import.meta.env.VITE_SHARE_CARD_IMAGE, '/share/card.png'),
  shareWebpageUrl: setting(import.meta.env.VITE_SHARE_WEBPAGE_URL, '/share'),
  /** The signed download link of the guide to applying for and enabling a personal seal (its `Signature` included). */
  guideDocUrl: setting(import.meta.env.VITE_GUIDE_DOC_URL, '/doc/guide/personal-seal-guide.pdf?Signature=tyBMeUMf6i%2Fg7KgLntv7h%2B5gL0w%3D'),
  /** The maker's web site, which the mine tab recommends. */
  appShareUrl: setting(import.meta.env.VITE_APP_SHARE_URL, '/'),
  /** Paths that never carry the session token. */
  whiteListAPI: setting(import.meta.env.VITE_WHITE_LIST_API, '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
}
