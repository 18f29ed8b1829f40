/*
 * Checks the order helpers with tables of inputs: the text and actions a status gives, the payment
 * offer per list tab, amounts in fen, which records count as orders, and the link to the detail.
 * Each case calls a plain function directly, with nothing mounted or mocked, so the cases share no
 * state and may run in any order. The category labels of agreements are checked here too.
 */
import { describe, expect, it } from 'vitest'
import { agreementCategoryLabel } from './agreements'
import { isOrderRow, orderActions, orderAmountText, orderInfoUrl, orderStatusText, rowOffersPayment } from './orders'

describe('order states', () => {
  // status → text, detail offers [cancel + pay again, receipt], list rows under "全部" offer payment
  it.each([
    [1, '待支付', true, false, true],
    [2, '待收货', false, true, false],
    [12, '待发货', false, true, false],
    [3, '已完成', false, false, false],
    [4, '已取消', false, false, false],
    [8, '订单关闭', false, false, false],
    [9, '未知状态', false, false, false],
    ['12', '待发货', false, true, false],
    [undefined, '未知状态', false, false, false],
    [null, '未知状态', false, false, false],
  ])('%j reads %s', (status, text, unpaid, receive, listPayment) => {
    expect(orderStatusText(status)).toBe(text)
    // The contract state is held at 2, neither 0 nor 1, so contract stays null and the result
    // depends on the status alone.
    expect(orderActions({ status: status as number, signContractStatus: 2 })).toEqual({
      unpaid,
      receive,
      contract: null,
    })
    expect(rowOffersPayment('1', status)).toBe(listPayment)
    // every row of "待支付" offers payment, no row of the other tabs but unpaid ones of "全部"
    expect(rowOffersPayment('2', status)).toBe(true)
    // Tab '3' matches neither branch of rowOffersPayment, so even status 1 gives false here.
    expect(rowOffersPayment('3', status)).toBe(false)
  })

  it.each([
    [0, 'sign'],
    [1, 'view'],
    [2, null],
    [undefined, null],
    [7, null],
  ])('a contract state %j gives the contract button %j, also on a closed order', (signContractStatus, contract) => {
    // Status 8 offers neither payment nor receipt, so a button here can only come from
    // signContractStatus.
    expect(orderActions({ status: 8, signContractStatus }).contract).toBe(contract)
  })

  it('an absent order offers nothing', () => {
    expect(orderActions(null)).toEqual({ unpaid: false, receive: false, contract: null })
  })
})

describe('order amounts', () => {
  it.each([
    [799.2, '7.99'],
    [1000, '10'],
    [undefined, '0'],
    [null, '0'],
    [199900, '1999'],
    [12950, '129.5'],
    // a fraction of a fen goes half-up to whole fen
    [799.5, '8'],
    [0.1 + 0.2, '0'],
    ['abc', '0'],
  ])('%j fen reads ¥%s', (value, text) => {
    // 799.2 fen goes to 799 and reads 7.99, while 799.5 goes up to 800 and reads 8.
    expect(orderAmountText(value)).toBe(text)
  })

  it('never shows binary float noise', () => {
    expect(orderAmountText(799.2)).not.toContain('7.992')
  })
})

describe('order rows', () => {
  it.each([
    [{ orderId: '2027011000009001' }, true],
    [{ orderId: 9001 }, true],
    [{ orderId: '' }, false],
    [{}, false],
    [null, false],
  ])('%j is a listed order: %s', (row, listed) => {
    expect(isOrderRow(row)).toBe(listed)
  })

  it('opens the detail with the record id, encoded', () => {
    expect(orderInfoUrl(9001)).toBe('/ModuleB/pages/SaleHome/OrderInfo?id=9001')
    // Left unencoded, the "&" would end the id and start a second parameter named x.
    expect(orderInfoUrl('1&x=2')).toBe('/ModuleB/pages/SaleHome/OrderInfo?id=1%26x%3D2')
  })
})

describe('agreement categories', () => {
  it.each([
    [1, '精品课'],
    [2, '体验课'],
    ['2', '体验课'],
    [3, ''],
    [undefined, ''],
  ])('%j is labelled %j', (category, label) => {
    expect(agreementCategoryLabel(category)).toBe(label)
  })
})
