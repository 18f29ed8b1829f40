// Goods, orders, coupons, delivery addresses and contracts.

import { requestClient as http } from '@/servers/request'
import { apiPath, text } from './path'
import type {
  Address,
  AddressForm,
  Coupon,
  Goods,
  GoodsCatalogItem,
  Id,
  LogisticsInfo,
  OrderCreateRequest,
  OrderRecord,
  OrderTarget,
  PageQuery,
  RedeemAnswer,
  RowsResponse,
  WechatPayParams,
} from './types'

export const apiGetGoodsInfo = (data: { goodsId: Id; exchangeId?: Id }) => http.post<Goods>('/goods/info', data)
export const apiGetHomedGoods = (data: { subjectId: Id }) => http.get<Goods>('/goods/getHomedGoodsSubjectId', data)
// the claims of the goods page, one per claim mode; their answers are not read
export const apiReceiveZeroGoods = (data: { goodsId: Id }) => http.post<unknown>('/goods/receiveZeroGoods', data)
export const apiReceiveGoods = (data: { goodsId: Id }) => http.post<unknown>('/goods/receiveGoods', data)
export const apiReceiveLimitFreeGoods = (data: { goodsId: Id }) =>
  http.post<unknown>('/onlineschool/limitActivity/receiveFreeGoods', data)
export const apiExchangeGoods = (data: { exchangeId: Id }) => http.post<unknown>('/reward/exchangeGoods', data)
export const apiReceiveLinkGoods = (data: { goodsId: Id; linkId: Id }) =>
  http.post<unknown>('/onlineschool/toolsLink/receiveGoods', data)
export const apiReceiveQrcodeGoods = (data: { code: string }) =>
  http.post<unknown>('/qrcode/qrcodeRecord/receiveGoods', data)
export const apiQueryGoodsCatalog = (data: { goodsId: Id; parentId: Id }) =>
  http.get<GoodsCatalogItem[]>('/goods/catalog/query', data)
// the course tab: the goods on sale in a major, and the student's goods in it
export const apiGetGoodsList = (data: { majorId: Id }) => http.get<RowsResponse<Goods>>('/goods/list', data)
export const apiGetMyGoods = (data: { majorId: Id }) => http.get<RowsResponse<Goods>>('/goods/myGoods', data)
export const apiGetOrderList = (data?: { status?: number }) =>
  http.get<RowsResponse<OrderRecord>>('/onlineschool/order/list', data)
// an order is named by its order number, a text
export const apiCancelOrder = async (orderId: Id, data: { orderId: Id } = { orderId }) =>
  http.get<unknown>(apiPath`/onlineschool/order/cancelOrder/${text(orderId)}`, data)
export const apiGetMyCouponList = (data: { status?: Id; goodsId?: Id }) => http.get<Coupon[]>('/coupon/list-my', data)
export const apiGetCouponGoods = (data: { batchId: Id }) => http.get<Goods[]>('/coupon/getCouponGoods', data)
export const apiGetAreaList = (data: { parentId: Id }) =>
  http.get<RowsResponse<{ id: Id; areaName: string }>>('/system/area/list', data)
export const apiGetAddressList = (data: PageQuery) =>
  http.get<RowsResponse<Address>>('/onlineschool/address/list', data)
export const apiFillSign = (data: { orderNo: Id }) => http.post<string>('/sign/fill', data)
export const apiGetContractInfo = async (orderId: Id) =>
  http.get<{ msg?: string; [key: string]: unknown }>(apiPath`/sign/contract/info/${text(orderId)}`)
export const apiGetBestCoupon = (data: { goodsId: Id }) =>
  http.get<{ couponId?: Id | null; couponCode?: string | null } | null>('/goods/getBestCoupon', data)
// share codes of the two coupon services: "crm" codes are claimed by batch, "kovar" codes whole
export const apiGetShareCodeCoupons = async (code: string) =>
  http.get<Coupon[]>(apiPath`/coupon/share-code/${text(code)}`)
export const apiGetCouponInfo = async (code: string) => http.get<Coupon[]>(apiPath`/coupon/getCouponInfo/${text(code)}`)
export const apiClaimShareCodeCoupon = async (code: string, batchId: Id) =>
  http.post<unknown>(apiPath`/coupon/share-code/${text(code)}?batchId=${batchId}`, { batchId })
export const apiReceiveCoupon = async (code: string) =>
  http.post<unknown>(apiPath`/coupon/receiveCoupon/${text(code)}?code=${text(code)}`, { code })
// the target word is one of two fixed path ends
export const apiCreateOrder = (target: OrderTarget, data: OrderCreateRequest) =>
  http.post<WechatPayParams>(
    target === 'android-app' ? '/wechat/create-order/android-app' : '/wechat/create-order/wechat-applet',
    data,
  )
export const apiGetAddressInfo = async (id: Id) => http.get<Address>(apiPath`/onlineschool/address/${id}`, { id })
export const apiDeleteAddress = async (id: Id) => http.delete<unknown>(apiPath`/onlineschool/address/${id}`, { id })
export const apiAddAddress = (data: Omit<AddressForm, 'id'>) => http.post<unknown>('/onlineschool/address', data)
export const apiUpdateAddress = (data: AddressForm) => http.put<unknown>('/onlineschool/address', data)
export const apiGetLogistics = (data: { nu: string }) => http.get<LogisticsInfo>('/onlineschool/order/logistics', data)
export const apiGetOrderDetail = (data: { id: Id }) =>
  http.get<OrderRecord>('/onlineschool/order/orderDetailInfo', data)
export const apiConfirmReceive = (data: { orderId: Id }) =>
  http.post<unknown>('/onlineschool/order/confirmReceive', data)
// a code bought in an outside shop (`channel`) opens its course for the phone's account
export const apiRedeemCode = (channel: string, data: { exchangeCode: string; telephone: string; code: string }) =>
  http.post<RedeemAnswer>(apiPath`/onlineschool/order/exchange/${text(channel)}`, data)
// the all-courses list: the school's top goods of a category ('' for all), and one page of the rest
export const apiGetTopGoods = (data: { category: string }) => http.get<RowsResponse<Goods>>('/goods/getTopGoods', data)
export const apiGetAllCourse = (data: {
  pageNum: number
  pageSize: number
  top: 0
  payType: 1
  category: string
  name?: string
}) => http.get<RowsResponse<Goods>>('/goods/allCourse', data)
