// The students' delivery addresses, the regions they are picked from, and the
// shipment steps of tracking numbers. Regions come from the national division
// list of @vant/area-data; addresses live in each student's records.

import { areaList } from '@vant/area-data'
import type { FastifyPluginAsync } from 'fastify'
import { requireStudent } from '../auth'
import { ok, okRows, page, refuse } from '../envelope'
import { bodyOf, int, queryOf, str, type Params } from '../params'
import type { Student } from '../state'
import { recordsOf } from './subject'

export interface AreaEntry {
  id: number
  areaName: string
}

export interface AddressRecord {
  id: number
  name: string
  phone: string
  provinceId: number
  cityId: number | null
  countryId: number | null
  detailAddress: string
  defaultAddress: 0 | 1
  createTime: number
}

export const ADDRESS_KIND = 'address'
export const MAX_ADDRESSES = 20
export const MAX_NAME_LENGTH = 20
export const MAX_DETAIL_LENGTH = 100

export const ADDRESS_MSG = {
  noName: '请填写收货人姓名',
  longName: `收货人姓名不能超过${MAX_NAME_LENGTH}个字`,
  noPhone: '请填写收货人手机号',
  badPhone: '手机号格式错误',
  badRegion: '请选择完整的区域信息',
  noDetail: '请完善详细地址',
  longDetail: `详细地址不能超过${MAX_DETAIL_LENGTH}个字`,
  tooMany: `收货地址最多可添加${MAX_ADDRESSES}个`,
  notFound: '地址不存在',
  noTrack: '请提供物流单号',
  unknownTrack: '暂无该单号的物流信息',
} as const

// Cities that are divided straight into towns, with no district or county level:
// the list names their towns in the district level, the school's region list does not.
export const CITIES_WITHOUT_DISTRICTS = new Set([441900, 442000, 460400, 620200])

class Regions {
  readonly provinces: AreaEntry[] = []
  readonly children = new Map<number, AreaEntry[]>()
  readonly parentOf = new Map<number, number>()
  readonly levelOf = new Map<number, 1 | 2 | 3>()

  constructor() {
    const add = (id: number, areaName: string, parent: number, level: 1 | 2 | 3) => {
      const list = parent === 0 ? this.provinces : (this.children.get(parent) ?? [])
      if (parent !== 0) this.children.set(parent, list)
      list.push({ id, areaName })
      this.parentOf.set(id, parent)
      this.levelOf.set(id, level)
    }
    const sorted = (entries: Record<string, string>) =>
      Object.entries(entries).sort(([a], [b]) => Number(a) - Number(b))
    for (const [code, name] of sorted(areaList.province_list)) add(Number(code), name, 0, 1)
    for (const [code, name] of sorted(areaList.city_list)) {
      const province = Number(code.slice(0, 2) + '0000')
      if (this.levelOf.get(province) === 1) add(Number(code), name, province, 2)
    }
    for (const [code, name] of sorted(areaList.county_list)) {
      const city = Number(code.slice(0, 4) + '00')
      if (this.levelOf.get(city) === 2 && !CITIES_WITHOUT_DISTRICTS.has(city)) add(Number(code), name, city, 3)
    }
  }

  /** The regions one level below `parentId` (0: the provinces); empty for an unknown id or the last level. */
  below(parentId: number): AreaEntry[] {
    return parentId === 0 ? this.provinces : (this.children.get(parentId) ?? [])
  }

  name(id: number | null): string {
    if (id === null) return ''
    const parent = this.parentOf.get(id)
    return parent === undefined ? '' : (this.below(parent).find((e) => e.id === id)?.areaName ?? '')
  }

  /**
   * Whether the three ids name one path down the levels: a province, one of its cities and one of
   * that city's districts; a level may be empty only where the region above has nothing below it.
   */
  isPath(provinceId: number | null, cityId: number | null, countryId: number | null): boolean {
    if (provinceId === null || this.levelOf.get(provinceId) !== 1) return false
    if (cityId === null) return this.below(provinceId).length === 0 && countryId === null
    if (this.parentOf.get(cityId) !== provinceId || this.levelOf.get(cityId) !== 2) return false
    if (countryId === null) return this.below(cityId).length === 0
    return this.parentOf.get(countryId) === cityId && this.levelOf.get(countryId) === 3
  }
}

let shared: Regions | undefined

/** The region tree, built once: every server instance reads it only. */
export function regions(): Regions {
  return (shared ??= new Regions())
}

/** The student's addresses as kept, oldest first. */
function kept(student: Student): AddressRecord[] {
  return recordsOf(student, ADDRESS_KIND) as unknown as AddressRecord[]
}

/** The student's addresses in the order the list gives them: the default one first, then the newest first. */
export function addressesOf(student: Student): AddressRecord[] {
  return [...kept(student)].sort((a, b) => b.defaultAddress - a.defaultAddress || b.id - a.id)
}

/** One of the student's addresses, or undefined when the id is none of theirs. */
export function addressOf(student: Student, id: unknown): AddressRecord | undefined {
  const n = int(id)
  return n === undefined ? undefined : kept(student).find((a) => a.id === n)
}

/** A region id as sent: a whole number, or null for an empty level ("", null, absent). */
function regionId(v: unknown): number | null | undefined {
  if (v === undefined || v === null || v === '') return null
  const n = int(v)
  return n === undefined || n <= 0 ? undefined : n
}

/** The address fields of a request body, checked; refuses with the form's own messages. */
export function readAddress(body: Params): Omit<AddressRecord, 'id' | 'createTime'> {
  const name = str(body.name)
  if (!name) refuse(ADDRESS_MSG.noName)
  if ([...name].length > MAX_NAME_LENGTH) refuse(ADDRESS_MSG.longName)
  const phone = str(body.phone)
  if (!phone) refuse(ADDRESS_MSG.noPhone)
  if (!/^1[0-9]{10}$/.test(phone)) refuse(ADDRESS_MSG.badPhone)
  const provinceId = regionId(body.provinceId)
  const cityId = regionId(body.cityId)
  const countryId = regionId(body.countryId)
  if (provinceId === undefined || cityId === undefined || countryId === undefined) refuse(ADDRESS_MSG.badRegion)
  if (!regions().isPath(provinceId, cityId, countryId)) refuse(ADDRESS_MSG.badRegion)
  const detailAddress = str(body.detailAddress)
  if (!detailAddress) refuse(ADDRESS_MSG.noDetail)
  if ([...detailAddress].length > MAX_DETAIL_LENGTH) refuse(ADDRESS_MSG.longDetail)
  const flag = body.defaultAddress
  const defaultAddress = flag === true || int(flag) === 1 ? 1 : 0
  return { name, phone, provinceId: provinceId!, cityId, countryId, detailAddress, defaultAddress }
}

function nextAddressId(students: Iterable<Student>): number {
  let max = 6000
  for (const s of students) for (const a of kept(s)) max = Math.max(max, a.id)
  return max + 1
}

function keepDefault(student: Student, chosen: AddressRecord): void {
  if (chosen.defaultAddress !== 1) return
  for (const a of kept(student)) if (a !== chosen) a.defaultAddress = 0
}

/** The full region text of an address, e.g. "广东省广州市天河区". */
export function regionText(address: Pick<AddressRecord, 'provinceId' | 'cityId' | 'countryId'>): string {
  const r = regions()
  return r.name(address.provinceId) + r.name(address.cityId) + r.name(address.countryId)
}

export interface ShipmentStep {
  status: string
  time: string
  context: string
}

/** Shipments the couriers know of, newest step first. */
export const SHIPMENTS: Record<string, ShipmentStep[]> = {
  SF1402385761934: [
    {
      status: '已签收',
      time: '2026-12-29 15:42:10',
      context: '您的快件已签收，签收人：本人。感谢使用顺丰，期待再次为您服务',
    },
    { status: '派送中', time: '2026-12-29 09:15:33', context: '快件交给王师傅，正在派送途中（联系电话：13512345678）' },
    { status: '运输中', time: '2026-12-28 22:06:51', context: '快件到达【广州天河集散中心】' },
    {
      status: '运输中',
      time: '2026-12-28 08:30:12',
      context: '快件在【北京顺义集散中心】完成分拣，准备发往【广州天河集散中心】',
    },
    { status: '已揽收', time: '2026-12-27 17:20:45', context: '顺丰速运已收取快件，教材包已由知行云课仓库发出' },
  ],
  YT7300012846551: [
    { status: '运输中', time: '2026-12-31 11:02:37', context: '快件已到达【杭州转运中心】，正发往【杭州西湖区公司】' },
    { status: '已揽收', time: '2026-12-30 18:44:09', context: '圆通速递已揽收，教材包已由知行云课仓库发出' },
  ],
}

export const addressesModule: FastifyPluginAsync = async (app) => {
  // public: the picker reads the regions before any sign-in matters
  app.get('/system/area/list', async (req) => {
    const given = queryOf(req).parentId
    const parentId = given === undefined || given === '' ? 0 : int(given)
    return okRows(parentId === undefined ? [] : regions().below(parentId))
  })

  app.get('/onlineschool/address/list', async (req) => page(addressesOf(requireStudent(req)), queryOf(req)))

  app.get<{ Params: { id: string } }>('/onlineschool/address/:id', async (req) => {
    const address = addressOf(requireStudent(req), req.params.id)
    if (!address) return refuse(ADDRESS_MSG.notFound)
    return ok(address)
  })

  app.post('/onlineschool/address', async (req) => {
    const student = requireStudent(req)
    const fields = readAddress(bodyOf(req))
    if (kept(student).length >= MAX_ADDRESSES) return refuse(ADDRESS_MSG.tooMany)
    const address: AddressRecord = {
      id: nextAddressId(app.school.students.values()),
      ...fields,
      createTime: app.school.now(),
    }
    kept(student).push(address)
    keepDefault(student, address)
    return ok(null)
  })

  app.put('/onlineschool/address', async (req) => {
    const student = requireStudent(req)
    const body = bodyOf(req)
    const address = addressOf(student, body.id)
    if (!address) return refuse(ADDRESS_MSG.notFound)
    Object.assign(address, readAddress(body))
    keepDefault(student, address)
    return ok(null)
  })

  app.delete<{ Params: { id: string } }>('/onlineschool/address/:id', async (req) => {
    const student = requireStudent(req)
    const address = addressOf(student, req.params.id)
    if (!address) return refuse(ADDRESS_MSG.notFound)
    const list = kept(student)
    list.splice(list.indexOf(address), 1)
    return ok(null)
  })

  app.get('/onlineschool/order/logistics', async (req) => {
    requireStudent(req)
    const nu = str(queryOf(req).nu)
    if (!nu) return refuse(ADDRESS_MSG.noTrack)
    const data = Object.hasOwn(SHIPMENTS, nu) ? SHIPMENTS[nu] : undefined
    if (!data) return refuse(ADDRESS_MSG.unknownTrack)
    return ok({ nu, data })
  })
}
