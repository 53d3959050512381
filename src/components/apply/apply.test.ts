import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getStorageText } from '@/platform/storage'
import { KEYS } from '@/store/keys'
import AccountExistsDialog from './AccountExistsDialog.vue'
import CaptchaDialog from './CaptchaDialog.vue'
import CaptchaSmsButton from './CaptchaSmsButton.vue'
import PasswordField from './PasswordField.vue'
import SmsButton from './SmsButton.vue'
import { UPLOAD_WAIT_MS, usePictureUpload, type PictureUpload } from './pictureUpload'

const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const picker = vi.hoisted(() => ({ chooseImage: vi.fn() }))
vi.mock('@/platform/filePicker', () => picker)
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => ({ eventChannel: undefined })) }))
vi.mock('@/platform/router/stack', async (original) => ({ ...(await original<typeof import('@/platform/router/stack')>()), navigateTo: nav.navigateTo }))

const PNG = new File(['png'], 'a.png', { type: 'image/png' })
const PICTURE = 'data:image/png;base64,AAAA'

function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const toasts = () => ui.toast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:pic')
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('usePictureUpload', () => {
  function harness() {
    let run!: ReturnType<typeof usePictureUpload>['run']
    const wrapper = mount(defineComponent({ setup: () => ((run = usePictureUpload().run), () => h('div')) }))
    return { run: (slot: string, step: PictureUpload<string>) => run(slot, step), wrapper }
  }
  const step = (over: Partial<PictureUpload<string>> = {}) => ({ upload: vi.fn().mockResolvedValue('key'), uploaded: vi.fn(), ...over })

  it('does nothing when the picker is cancelled', async () => {
    picker.chooseImage.mockResolvedValue(null)
    const s = step()
    await harness().run('a', s)
    expect([vi.mocked(s.upload).mock.calls.length, ui.showLoading.mock.calls.length]).toEqual([0, 0])
  })

  it('shows nothing as done when the service refused the picture', async () => {
    picker.chooseImage.mockResolvedValue(PNG)
    const s = step({ upload: vi.fn().mockRejectedValue({ code: '100500' }), recognise: vi.fn() })
    await harness().run('a', s)
    expect(s.uploaded).not.toHaveBeenCalled()
    expect(s.recognise).not.toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('fills the slot before the recognition and keeps the toast until it ends when asked', async () => {
    picker.chooseImage.mockResolvedValue(PNG)
    const reading = deferred<string>()
    const order: string[] = []
    const s = step({
      uploaded: vi.fn(() => order.push('uploaded')),
      recognise: vi.fn(() => (order.push('recognise'), reading.promise)),
      recognised: vi.fn((r: string) => order.push(`recognised ${r}`)),
      waitForRecognition: true,
    })
    const done = harness().run('a', s)
    await flushPromises()
    expect(order).toEqual(['uploaded', 'recognise'])
    expect(s.uploaded).toHaveBeenCalledWith('blob:pic')
    expect(ui.hideLoading).not.toHaveBeenCalled()
    reading.resolve('王芳')
    await done
    expect(order.at(-1)).toBe('recognised 王芳')
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('a later upload of the same slot wins over an earlier one still on its way', async () => {
    picker.chooseImage.mockResolvedValue(PNG)
    const first = deferred()
    const h1 = harness()
    const a = step({ upload: vi.fn(() => first.promise) })
    const b = step()
    const running = h1.run('a', a)
    await flushPromises()
    await h1.run('a', b)
    first.resolve('late')
    await running
    expect([vi.mocked(a.uploaded).mock.calls.length, vi.mocked(b.uploaded).mock.calls.length]).toEqual([0, 1])
  })

  it('gives up waiting after 40 s with its own toast, and the page leaving takes the toast down', async () => {
    vi.useFakeTimers()
    picker.chooseImage.mockResolvedValue(PNG)
    const h1 = harness()
    void h1.run('a', step({ upload: vi.fn(() => new Promise(() => {})) }))
    await vi.advanceTimersByTimeAsync(UPLOAD_WAIT_MS)
    expect(toasts()).toEqual(['图片上传超时！'])
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)

    void h1.run('b', step({ upload: vi.fn(() => new Promise(() => {})) }))
    await vi.advanceTimersByTimeAsync(0)
    h1.wrapper.unmount()
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(UPLOAD_WAIT_MS)
    expect(toasts()).toHaveLength(1)
  })
})

describe('CaptchaDialog', () => {
  const dialog = (props: Partial<InstanceType<typeof CaptchaDialog>['$props']> = {}) =>
    mount(CaptchaDialog, { props: { show: true, load: vi.fn().mockResolvedValue(PICTURE), confirm: vi.fn().mockResolvedValue(null), ...props }, attachTo: document.body })

  it('loads a picture on opening and another on a tap of the picture; shows only pictures', async () => {
    const load = vi.fn().mockResolvedValueOnce(PICTURE).mockResolvedValueOnce('javascript:alert(1)')
    const w = dialog({ load })
    await flushPromises()
    expect(w.find('img').attributes('src')).toBe(PICTURE)
    await w.find('[data-testid="captcha-picture"]').trigger('click')
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    expect(w.find('img[alt="图形验证码"]').exists()).toBe(false)
    w.unmount()
  })

  it('asks for the text, stays open on a refused captcha, closes once the code was sent', async () => {
    const confirm = vi.fn().mockRejectedValueOnce({ code: 0 }).mockResolvedValueOnce(null)
    const w = dialog({ confirm })
    await flushPromises()
    await button(w, '确认').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请输入图形验证码'])
    expect(confirm).not.toHaveBeenCalled()

    await w.find('input').setValue('ab12')
    await button(w, '确认').trigger('click')
    await flushPromises()
    expect(w.emitted('confirmed')).toBeUndefined()
    expect(w.emitted('update:show')).toBeUndefined()

    await button(w, '确认').trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenLastCalledWith('ab12', '')
    expect(w.emitted('confirmed')).toHaveLength(1)
    expect(w.emitted('update:show')).toEqual([[false]])
    w.unmount()
  })

  it('opens on a captcha the opener has, and sends the key of the picture shown when replies cross', async () => {
    const slow = deferred<{ picture: string; key: string }>()
    const quick = deferred<{ picture: string; key: string }>()
    const load = vi.fn().mockReturnValueOnce(slow.promise).mockReturnValueOnce(quick.promise)
    const confirm = vi.fn().mockResolvedValue(null)
    const w = dialog({ load, confirm, first: { picture: PICTURE, key: 'k1' }, confirmText: '确定', cancellable: false })
    await flushPromises()
    expect(load).not.toHaveBeenCalled()
    expect(w.find('img').attributes('src')).toBe(PICTURE)
    expect(button(w, '取消')).toBeUndefined()

    await w.find('[data-testid="captcha-picture"]').trigger('click')
    await w.find('[data-testid="captcha-picture"]').trigger('click')
    quick.resolve({ picture: 'data:image/png;base64,QUICK', key: 'k3' })
    await flushPromises()
    slow.resolve({ picture: 'data:image/png;base64,SLOW', key: 'k2' })
    await flushPromises()
    expect(w.find('img').attributes('src')).toBe('data:image/png;base64,QUICK')
    await w.find('input').setValue('ab12')
    await button(w, '确定').trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenCalledWith('ab12', 'k3')
    w.unmount()
  })

  it('drops confirms within the throttle of a handled one', async () => {
    const confirm = vi.fn().mockRejectedValue({ code: 0 })
    const w = dialog({ confirm, throttleMs: 1000 })
    await flushPromises()
    await w.find('input').setValue('ab12')
    for (let i = 0; i < 3; i++) {
      await button(w, '确认').trigger('click')
      await flushPromises()
    }
    expect(confirm).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})

describe('SmsButton', () => {
  it('counts down once started, refuses a new code meanwhile, then offers another', async () => {
    vi.useFakeTimers()
    const w = mount(SmsButton, { props: { seconds: 3 } })
    expect(w.text()).toBe('获取验证码')
    await w.trigger('click')
    await w.trigger('click')
    expect(w.emitted('press')).toHaveLength(1)
    ;(w.vm as unknown as { start(): void }).start()
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('2秒后重新获取')
    await w.trigger('click')
    expect(toasts()).toEqual(['倒计时结束后再发送'])
    expect(w.emitted('press')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.text()).toBe('重新获取')
    await w.trigger('click')
    expect(w.emitted('press')).toHaveLength(2)
  })
})

describe('CaptchaSmsButton', () => {
  it('checks the number first, then sends with the captcha through the page’s own call and counts down', async () => {
    const sendCode = vi.fn().mockResolvedValue(null)
    const loadCaptcha = vi.fn().mockResolvedValue(PICTURE)
    const w = mount(CaptchaSmsButton, { props: { phone: '1380000000', loadCaptcha, sendCode }, attachTo: document.body })
    await w.find('[data-testid="sms-button"]').trigger('click')
    expect(toasts()).toEqual(['手机号码格式不正确!'])
    expect(loadCaptcha).not.toHaveBeenCalled()

    await w.setProps({ phone: '13800000000' })
    await new Promise((r) => setTimeout(r, 510))
    await w.find('[data-testid="sms-button"]').trigger('click')
    await flushPromises()
    expect(loadCaptcha).toHaveBeenCalledTimes(1)
    await w.find('.captcha-dialog input').setValue('ab12')
    await button(w, '确认').trigger('click')
    await flushPromises()
    expect(sendCode).toHaveBeenCalledWith('ab12', '')
    expect(toasts().at(-1)).toBe('验证码已发送')
    expect(w.find('[data-testid="sms-button"]').text()).toBe('60秒后重新获取')
    w.unmount()
  })
})

describe('PasswordField', () => {
  it('hides the password; its eye, shown once something is typed, shows and hides it again', async () => {
    const w = mount(PasswordField, { props: { modelValue: '', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }), name: 'password', label: '登录密码', placeholder: '请设置登录密码' } })
    const input = () => w.get('input')
    expect([input().attributes('type'), w.find('button').exists()]).toEqual(['password', false])
    await input().setValue('Abc12345')
    expect(w.props('modelValue')).toBe('Abc12345')
    await w.get('button').trigger('click')
    expect([input().attributes('type'), w.get('button').attributes('aria-label')]).toEqual(['text', '隐藏密码'])
    await w.get('button').trigger('click')
    expect([input().attributes('type'), w.get('button').attributes('aria-label')]).toEqual(['password', '显示密码'])
  })
})

describe('AccountExistsDialog', () => {
  it.each([
    ['直接登录', '/pages/login/login', '13800000000'],
    ['忘记密码', '/pages/outsidePage/findPassword/findPassword?phone=13800000000', ''],
  ])('%s closes and opens its page with the number', async (text, url, kept) => {
    const w = mount(AccountExistsDialog, { props: { show: true, message: '该手机号已注册', phone: '13800000000' }, attachTo: document.body })
    expect(w.text()).toContain('该手机号已注册')
    await button(w, text).trigger('click')
    expect(w.emitted('update:show')?.[0]).toEqual([false])
    expect(nav.navigateTo).toHaveBeenCalledWith(url)
    expect(getStorageText(KEYS.userLoginIpone)).toBe(kept)
    w.unmount()
  })
})
