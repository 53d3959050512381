import { ref } from 'vue'
import { serviceConfig } from '@/config/serviceConfig'
import { isAllowedUrl } from '@/platform/guards'
import { onLoad } from '@/platform/router'

/** The user agreement or the privacy clause, shown only at an allowed address. */
export function useAgreement() {
  const url = ref('')
  const title = ref('')

  onLoad('agreement', (query) => {
    const privacy = query.page === '隐私条款'
    title.value = privacy ? '隐私条款' : '用户服务协议'
    const address = privacy ? serviceConfig.articleUrl : serviceConfig.userAgreement
    if (isAllowedUrl(address)) url.value = address
  })

  return { url, title }
}
