/*
 * Checks the pure helpers behind the address screens: the masking of a phone, the form rules by
 * the message of the first one failed, and the record built from the form's state.
 */
import { addressBody, firstFailure, maskPhone, type AddressFormState } from './address-form'

describe('maskPhone', () => {
  // Eleven digits in a row are needed, and the first eleven found are used: 139123456789 hides
  // 1234 and keeps its twelfth digit, giving 139****56789, while ten digits or a run broken by "-"
  // stay as they are.
  it.each([
    ['13912345678', '139****5678'],
    ['+86 13912345678', '+86 139****5678'],
    ['收货电话13912345678', '收货电话139****5678'],
    ['139123456789', '139****56789'],
    ['1391234567', '1391234567'],
    ['010-62345678', '010-62345678'],
    ['', ''],
    [13912345678, '139****5678'],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})

describe('address form rules', () => {
  // The region is judged by its number of entries, so an empty third one passes while two real ids
  // fail. For the phone only the leading 1 and the length count, which lets 10000000000 through.
  it.each([
    ['name', '', '请填写收货人姓名'],
    ['name', '   ', '请填写收货人姓名'],
    ['name', '林晓', ''],
    ['phone', '', '请填写收货人手机号'],
    ['phone', '1391234567', '手机号格式错误'],
    ['phone', '139123456789', '手机号格式错误'],
    ['phone', '23912345678', '手机号格式错误'],
    ['phone', '139-1234-5678', '手机号格式错误'],
    ['phone', '1391234567a', '手机号格式错误'],
    ['phone', '13912345678', ''],
    ['phone', '10000000000', ''],
    ['region', [], '请选择完整的区域信息'],
    ['region', [440000], '请选择完整的区域信息'],
    ['region', [440000, 440100], '请选择完整的区域信息'],
    ['region', [620000, 620200, ''], ''],
    ['region', [440000, 440100, 440106], ''],
    ['region', undefined, '请选择完整的区域信息'],
    ['fullAddress', '', '请完善详细地址'],
    ['fullAddress', '\n', '请完善详细地址'],
    ['fullAddress', '0', ''],
    ['fullAddress', '天河路385号', ''],
  ] as const)('%s %j: %j', (field, value, message) => {
    expect(firstFailure(field, value)).toBe(message)
  })
})

describe('addressBody', () => {
  // The blanks around the texts and the empty district are there on purpose, to show the trimming
  // and the change of '' to null.
  const form: AddressFormState = {
    id: '',
    name: ' 林晓 ',
    phone: '13912345678',
    region: [620000, 620200, ''],
    fullAddress: '雄关东路2号 ',
    isDefault: 1,
  }

  it('sends a new address without id, an empty level as null, texts trimmed', () => {
    expect(addressBody(form)).toEqual({
      name: '林晓',
      phone: '13912345678',
      provinceId: 620000,
      cityId: 620200,
      countryId: null,
      defaultAddress: 1,
      detailAddress: '雄关东路2号',
    })
  })

  it('sends a changed address with its id', () => {
    expect(addressBody({ ...form, id: 6003, region: [440000, 440100, 440106] })).toMatchObject({
      id: 6003,
      countryId: 440106,
    })
  })
})
