import { appSettings } from '@/config/serviceConfig'
import type { Common } from '@/common/common'
import { creditCodeReg, passwordReg } from './patterns'

/** Values every page shares for the life of the app; never saved. */
export interface GlobalData {
  /** The shared helpers; set once the app's services are in, after the first paint. */
  common?: Common
  passwordReg: RegExp
  creditCodeReg: RegExp
  startupPageShow: boolean
  serviceCall: string
  areaName: string
  FrontendTag: string
  sealEnableBackIndex: number
  phoneModifyBizCode?: string
}

export const globalData: GlobalData = {
  passwordReg,
  creditCodeReg,
  startupPageShow: true,
  serviceCall: appSettings.serviceCall,
  areaName: '鸿契平台',
  FrontendTag: '440000-AP',
  sealEnableBackIndex: 0,
  phoneModifyBizCode: undefined,
}
