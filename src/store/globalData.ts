import { appSettings } from '@/config/serviceConfig'

/** Values every page shares for the life of the app; never saved. */
export interface GlobalData {
  startupPageShow: boolean
  serviceCall: string
  areaName: string
  FrontendTag: string
  sealEnableBackIndex: number
  phoneModifyBizCode?: string
}

export const globalData: GlobalData = {
  startupPageShow: true,
  serviceCall: appSettings.serviceCall,
  areaName: '鸿契平台',
  FrontendTag: '440000-AP',
  sealEnableBackIndex: 0,
  phoneModifyBizCode: undefined,
}
