import { ref, useTemplateRef, watch } from 'vue'
import type { FormInstance } from 'vant'

/**
 * Whether an application form may be sent: every field filled and every rule
 * passing, asked again on each change (typing, a recognition, an upload); a
 * check that a later change overtook does not count. The form is the page's
 * `ref="formRef"`.
 */
export function useFormValidity(form: object, filled: () => boolean) {
  const formRef = useTemplateRef<FormInstance>('formRef')
  const valid = ref(false)
  let checkRun = 0

  async function checkForm(): Promise<void> {
    const run = ++checkRun
    if (!filled()) {
      valid.value = false
      return
    }
    const ok = await (formRef.value?.validate() ?? Promise.reject()).then(
      () => true,
      () => false,
    )
    if (run === checkRun) valid.value = ok
  }
  watch(form, () => void checkForm(), { deep: true })

  return { formRef, valid }
}
