/*
 * Follows a delivery address from the page query into the form, through the checks before saving,
 * to the body that is sent. The form uses the receive* names while the contact record and the
 * saved body use contact* names, so the cases check the mapping in both directions.
 */
import { describe, expect, it } from 'vitest'
import { emptyForm, formFromQuery, phoneCipher, regionText, saveBody, saveRefusal, withRegion } from './addressForm'

/**
 * The "#", "&" and "%" in the address must come through unchanged.
 */
const record = { province: '广东省', city: '深圳市', district: '南山区', contactAddress: '科技园 #3 & 5%', contactName: '李明', contactPhone: '13800000000', contactEmail: 'a@b.c', area: '广东省 深圳市 南山区', address: 'x' }

describe('opening the delivery-address form', () => {
  it('takes the contact record of the settings, its other fields travelling along', () => {
    // Both parameters are given with different names, which shows that `addressSaveObj` wins over
    // `addressObj`.
    const { form, malformed } = formFromQuery({ addressSaveObj: JSON.stringify(record), addressObj: JSON.stringify({ receivePerson: '别人' }) })
    expect(malformed).toBe(false)
    expect(form).toMatchObject({ receivePerson: '李明', receivePhone: '13800000000', receiveAddress: '科技园 #3 & 5%', area: '广东省 深圳市 南山区', phoneCipher: '', contactEmail: 'a@b.c', province: '广东省' })
  })

  it('takes the order form as it is, with its own fields', () => {
    const order = { receivePerson: '王芳', receivePhone: 13900000000, area: '北京市北京市东城区', provinceCode: '110000', payChannels: ['01'], email: 'e@x.cn' }
    // The numeric phone becomes text, and the missing street address is filled with an empty
    // string.
    expect(formFromQuery({ addressObj: JSON.stringify(order) }).form).toMatchObject({ receivePerson: '王芳', receivePhone: '13900000000', provinceCode: '110000', payChannels: ['01'], email: 'e@x.cn', receiveAddress: '' })
  })

  it.each([
    ['not JSON', '{"contactName":'],
    ['not an object', '[1,2]'],
    ['a bare text', '"广东省"'],
  ])('opens an empty form and says so for a value that is %s', (_, raw) => {
    expect(formFromQuery({ addressSaveObj: raw })).toEqual({ form: emptyForm(), malformed: true })
  })

  it('drops own fields of the wrong type and starts empty without a value', () => {
    // Each value has a type the form cannot use. They are dropped one by one, and the record as a
    // whole is not called malformed.
    const { form } = formFromQuery({ addressSaveObj: JSON.stringify({ contactName: { a: 1 }, province: ['x'], contactPhone: null }) })
    expect(form).toMatchObject({ receivePerson: '', receivePhone: '' })
    expect(form.province).toBeUndefined()
    // A missing value is a normal start, unlike an unreadable one, so it is not flagged.
    expect(formFromQuery({})).toEqual({ form: emptyForm(), malformed: false })
  })
})

describe('saving the delivery address', () => {
  // The picked parts are given in the order province, city, district, and the joined area text
  // follows that order.
  const full = withRegion({ ...emptyForm(), receivePerson: '李明', receivePhone: '13800001234', receiveAddress: '1号' }, [
    { name: '广东省', code: '440000' },
    { name: '深圳市', code: '440300' },
    { name: '南山区', code: '440305' },
  ])

  it('checks contact, an 11-character mobile, region and house number in that order; a blank region is none', () => {
    // Every field is empty here, so the message shows which check comes first.
    expect(saveRefusal(emptyForm())).toBe('请输入联系人姓名')
    // This number has ten digits, one too few.
    expect(saveRefusal({ ...full, receivePhone: '1380000123' })).toBe('请输入正确的手机号码')
    expect(saveRefusal({ ...full, area: '  ' })).toBe('请选择所在地区')
    expect(saveRefusal({ ...full, receiveAddress: '' })).toBe('请输入门牌号')
    expect(saveRefusal(full)).toBe('')
  })

  it('sends the picked names and codes, and leaves out what the form lacks', () => {
    expect(full.area).toBe('广东省深圳市南山区')
    expect(saveBody(full)).toEqual({
      modifyType: '2', province: '广东省', provinceCode: '440000', city: '深圳市', cityCode: '440300', district: '南山区', districtCode: '440305',
      contactAddress: '1号', contactName: '李明', contactPhone: '13800001234',
    })
    const fromSettings = formFromQuery({ addressSaveObj: JSON.stringify(record) }).form
    // Tested by key, because `toEqual` would also accept a `provinceCode` that is present but
    // undefined.
    expect(saveBody(fromSettings)).not.toHaveProperty('provinceCode')
    expect(saveBody(fromSettings)).toMatchObject({ province: '广东省', city: '深圳市', district: '南山区' })
  })

  it.each([
    ['13800001234', '138****1234'],
    ['1380012', '138****0012'],
    ['138-0000', '138-0000'],
  ])('masks %s as %s', (phone, masked) => {
    // The mask keeps the first three and last four characters around four stars. The seven digits
    // of "1380012" therefore all stay visible, as "138" and "0012", while "138-0000", which holds
    // a hyphen, comes back unchanged.
    expect(phoneCipher(phone)).toBe(masked)
  })

  it('shows the prompt for a blank region', () => {
    // Spaces alone count as no region, matching the refusal to save such a form.
    expect(regionText('  ')).toBe('请选择省市区')
    expect(regionText('广东省 深圳市 南山区')).toBe('广东省 深圳市 南山区')
  })
})
