/*
 * Pins what the result page shows and does for a table of queries. The view is a pure function of
 * the query, so the cases need neither a mounted page nor a timer. Several rows combine query keys
 * to fix which one wins for each part of the view.
 */
import { describe, expect, test } from 'vitest'
import { resultView } from './useChangeSealPawSuc'

describe('what the result page shows for its query', () => {
  // Each key rules its own parts of the view. With `change_type` "1" and `changeGrPwd` "1"
  // together, the title and both lines follow the former, while the button "返回" still follows the
  // latter. With a review and a cancelled seal together, the review gives both lines and the
  // cancellation gives the title and the home ending.
  test.each<[string, Record<string, string>, string, string, string, string, boolean, 'back' | 'home']>([
    ['a unit seal password', { sealName: '合同专用章' }, '', '“合同专用章”新签署密码设置成功！', '5s后将自动跳转至上一页，请稍候...', '返回首页', true, 'back'],
    ['no seal name', {}, '', '“”新签署密码设置成功！', '5s后将自动跳转至上一页，请稍候...', '返回首页', true, 'back'],
    ['a personal password changed', { changeGrPwd: '1' }, '', '签署密码修改成功！', '5s后将自动返回，请稍候...', '返回', true, 'back'],
    ['a personal password recovered', { changeGrPwd: '2' }, '', '签署密码设置成功！', '5s后将自动返回，请稍候...', '返回', true, 'back'],
    ['any other changeGrPwd', { changeGrPwd: 'x' }, '', '签署密码设置成功！', '5s后将自动返回，请稍候...', '返回', true, 'back'],
    ['unit name changed', { change_type: '0' }, '变更企业名称', '单位名称变更成功！', '请重新申领印章', '返回首页', false, 'back'],
    ['legal representative changed', { change_type: '1' }, '变更法定代表人', '法定代表人变更成功！', '请重新申领印章', '返回首页', false, 'back'],
    ['enterprise cancelled', { change_type: '2' }, '企业注销', '企业注销成功！', '5s后将自动跳转至上一页，请稍候...', '返回首页', false, 'back'],
    ['change_type wins over a seal name and changeGrPwd', { change_type: '1', sealName: '法定名称章', changeGrPwd: '1' }, '变更法定代表人', '法定代表人变更成功！', '请重新申领印章', '返回', false, 'back'],
    ['a seal cancelled', { cancellation: '7' }, '电子印章注销', '电子印章注销成功！', '5s后将自动返回首页，请稍候...', '返回首页', true, 'home'],
    ['name change in review', { audit_type: '0' }, '变更企业名称', '正在处理中', '企业名称变更申请在处理中，请耐心等待~', '返回首页', true, 'back'],
    ['representative change in review', { audit_type: '1' }, '变更法定代表人', '正在处理中', '法定代表人变更申请在处理中，请耐心等待~', '返回首页', true, 'back'],
    ['review with a seal cancelled', { audit_type: '1', cancellation: '7' }, '电子印章注销', '正在处理中', '法定代表人变更申请在处理中，请耐心等待~', '返回首页', true, 'home'],
  ])('%s', (_name, query, title, main, second, button, countsDown, atZero) => {
    const view = resultView(query)
    // `second` is a function, so it is called with the starting count 5 to get a text that can be
    // compared.
    expect({ title: view.title, main: view.main, second: view.second(5), button: view.button, countsDown: view.countsDown, atZero: view.atZero }).toEqual({
      title,
      main,
      second,
      button,
      countsDown,
      atZero,
    })
  })

  test('only a change under review shows the processing picture, and the count shows as it drops', () => {
    expect(resultView({ audit_type: '0' }).processing).toBe(true)
    // A present `audit_type` is not enough: "2" is neither "0" nor "1", so no review is shown.
    expect(resultView({ audit_type: '2' }).processing).toBe(false)
    expect(resultView({ sealName: 'A' }).second(3)).toBe('3s后将自动跳转至上一页，请稍候...')
  })
})
