/**
 * The result page after a changed seal password, unit name or legal
 * representative: everything it shows and does follows from its query alone.
 */
import { ref } from 'vue'
import { routeTo } from '@/config/routes'
import { getCurrentPages, onLoad, setNavigationBarTitle, usePageLife, type PageLife, type PageQuery } from '@/platform/router'

export const COUNT_FROM = 5
const HOME = routeTo('home')

export interface ResultView {
  title: string
  processing: boolean
  main: string
  /** The second line for the count shown. */
  second: (count: number) => string
  /** "返回" goes back one page; "返回首页" switches to the home tab. */
  button: '返回' | '返回首页'
  countsDown: boolean
  /** Where the count-down ends. */
  atZero: 'back' | 'home'
}

const has = (q: PageQuery, key: string) => q[key] !== undefined

export function resultView(q: PageQuery): ResultView {
  const changeGrPwd = q.changeGrPwd ?? ''
  const audit = has(q, 'audit_type') && (q.audit_type === '0' || q.audit_type === '1')
  const auditSubject = q.audit_type === '0' ? '企业名称' : '法定代表人'
  const cancelled = q.cancellation === '7'
  const changeType = q.change_type

  let title = ''
  if (has(q, 'audit_type')) title = `变更${auditSubject}`
  if (has(q, 'cancellation')) title = '电子印章注销'
  if (changeType !== undefined) title = changeType === '0' ? '变更企业名称' : changeType === '1' ? '变更法定代表人' : '企业注销'

  let main: string
  if (audit) main = '正在处理中'
  else if (cancelled) main = '电子印章注销成功！'
  else if (changeType === '0') main = '单位名称变更成功！'
  else if (changeType === '1') main = '法定代表人变更成功！'
  else if (changeType === '2') main = '企业注销成功！'
  else if (changeGrPwd) main = `签署密码${changeGrPwd === '1' ? '修改' : '设置'}成功！`
  else main = `“${q.sealName ?? ''}”新签署密码设置成功！`

  let second: ResultView['second']
  if (audit) second = () => `${auditSubject}变更申请在处理中，请耐心等待~`
  else if (changeType === '0' || changeType === '1') second = () => '请重新申领印章'
  else if (changeGrPwd) second = (n) => `${n}s后将自动返回，请稍候...`
  else second = (n) => `${n}s后将自动${cancelled ? '返回首页' : '跳转至上一页'}，请稍候...`

  return {
    title,
    processing: audit,
    main,
    second,
    button: changeGrPwd ? '返回' : '返回首页',
    countsDown: changeType === undefined,
    atZero: cancelled ? 'home' : 'back',
  }
}

/** Back one page; with nothing below (the page was launched alone) the home tab, so the user is never stuck. */
function back(life: PageLife): void {
  if (getCurrentPages().length > 1) life.navigateBack(1)
  else life.switchTab(HOME)
}

export function useChangeSealPawSuc() {
  const view = ref<ResultView>(resultView({}))
  const count = ref(COUNT_FROM)
  const life = usePageLife()
  let tick: ReturnType<typeof life.every> | undefined

  function stop(): void {
    life.cancel(tick)
    tick = undefined
  }

  function countDown(): void {
    tick = life.every(1000, () => {
      count.value -= 1
      if (count.value > 0) return
      stop()
      if (view.value.atZero === 'home') life.switchTab(HOME)
      else back(life)
    })
  }

  onLoad('changeSealPawSuc', (query) => {
    view.value = resultView(query)
    setNavigationBarTitle(view.value.title)
    if (view.value.countsDown) countDown()
  })

  function press(): void {
    stop()
    if (view.value.button === '返回') back(life)
    else life.switchTab(HOME)
  }

  return { view, count, press }
}
