/*
 * Gathers the shared helpers into one frozen object, which the service installers put on Vue's
 * global properties and on `globalData.common`. Pages can use it only after that installation has
 * run.
 */
import { tsxx } from './tsxx'
import { qwdl } from './qwdl'
import { logOut } from './logOut'
import { nameFilter, sliceFn } from './mask'
import { downloadFile } from './downloadFile'
import { openpdf } from './openpdf'
import { call } from './call'
import { permission } from './permission'
import { checkAppVersion } from './checkAppVersion'
import { agreementUrl } from './agreementUrl'
import { newFolders } from './newFolders'
import { getPageBackNumRoute, navLaunch, navTo } from './navigation'
import { showLoading } from './showLoading'

/** The shared helpers, one object for every page. */
export const $common = Object.freeze({
  tsxx,
  qwdl,
  logOut,
  nameFilter,
  sliceFn,
  downloadFile,
  openpdf,
  call,
  permission,
  checkAppVersion,
  agreementUrl,
  newFolders,
  navTo,
  navLaunch,
  getPageBackNumRoute,
  showLoading,
})

/**
 * Derived from the object, so a helper added there is typed here too.
 */
export type Common = typeof $common

/**
 * Types `$common` in templates and on `this`; it assigns nothing at run time.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $common: Common
  }
}
