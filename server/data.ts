// Sample data and the in-memory state of the stand-in server. Every buildServer() gets its own
// createState(), so tests never see each other's changes.
import { type Post, sampleAuthors, samplePosts } from './posts'

export const SAMPLE_PHONE = '13800138000'
export const SAMPLE_OPENID = 'o_sample_0001'
/** A second sample user who already runs a shop: the first sample shop. */
export const SAMPLE_MERCHANT_PHONE = '13800138001'
export const SAMPLE_MERCHANT_OPENID = 'o_merchant_0001'
/** Shop-opening codes the stand-in knows from the start, for trying the shop form. */
export const SAMPLE_STORE_CODES = ['KD8001', 'KD8002', 'KD8003']
/** Agent-area codes the stand-in knows, each standing for one county. */
export const SAMPLE_AGENT_CODES = ['DL110115', 'DL110112', 'DL310115']

/** Where distances are measured from when the client sends no usable position. */
export const FALLBACK_POINT = { lon: 116.630859, lat: 39.740986 }

/** Links to served files are kept as paths ("/files/x.jpg") and made absolute per request. */
export type MediaPath = string

export interface User {
  openid: string
  mobile: string
  nickName: string
  avatarUrl: MediaPath
  sex: string
  country: string
  province: string
  city: string
  createTime: string
  /** "scrypt$<salt>$<hash>"; null for accounts that only ever sign in by SMS code. */
  passwordHash: string | null
}

export interface SmsCode {
  code: string
  expiresAt: number
  wrongTries: number
}

export interface Shop {
  id: number
  name: string
  province: string
  city: string
  county: string
  areaCode: string
  address: string
  phone: string
  lon: number
  lat: number
  logo: MediaPath
}

export type CouponType = 0 | 1 | 2

export interface Coupon {
  id: number
  businessId: number
  type: CouponType
  name: string
  /** Face amount in cents. */
  amount: number
  /** Only discount coupons carry one, e.g. 8.5 (折). */
  discount: number | null
  num: number
  /** Sharer's rebate in percent. */
  shareDiscount: number
  /** Friends a share coupon needs. */
  shareNumber: number
  listPic: MediaPath
  detailPic: MediaPath
  explan: string
  startDate: string
  endDate: string
  pics: MediaPath[]
  descriptions: string[]
  /** 0 reviewed, 1 awaiting review. */
  pcStatus: number
  /** 0 on the shelf, 1 off the shelf. */
  userStatus: number
}

export interface Holding {
  consumerCouponId: number
  couponId: number
  openid: string
  parentId: string | null
  createTime: string
}

export interface Friend {
  level: number
  avatarUrl: MediaPath
  nickName: string
  bindParentTime: string
  parentNickName: string
}

export interface FriendLevels {
  levelOneNum: number
  levelTwoNum: number
  levelOneFriendsList: Friend[]
  levelTwoFriendsList: Friend[]
}

export interface IncomeRow {
  nickName: string
  incomeAmount: number
  returnAmount: number
}

/** Consumer earnings, kept in cents like every other amount. */
export interface Earnings {
  unWithDraw: number
  withDraw: number
}

export interface Business {
  id: number
  openid: string
  name: string
  phone: string
  startTime: string
  endTime: string
  storeCode: string
  province: string
  city: string
  county: string
  provinceCode: string
  cityCode: string
  areaCode: string
  address: string
  logoPic1: string
  license: string
  idPic1: string
  idPic2: string
  lon: number
  lat: number
}

/** A consumer bound to a shop, with today's turnover and the rebate on it in cents. */
export interface BoundUser {
  nickName: string
  avatarUrl: MediaPath
  bindBusinessTime: string
  flowToday: number
  returnToday: number
}

/** A merchant's earnings so far, in cents. */
export interface MerchantEarnings {
  totalIncome: number
  totalReturn: number
  unWithDraw: number
  withDraw: number
}

export interface Partner {
  id: number
  openid: string
  name: string
  phone: string
  idPic1: string
  idPic2: string
  createTime: string
}

/** A shop-opening code: typed into the shop form once; a provider may own it. */
export interface StoreCode {
  code: string
  /** The service provider that imported it, or null for the platform's own codes. */
  providerOpenid: string | null
  /** The openid of the merchant whose shop it opened, once used. */
  usedBy: string | null
}

/** An agent-area code: links its area to the first agent that adds it. */
export interface AgentCode {
  code: string
  province: string
  city: string
  county: string
  /** Today's turnover and rebate in the area, in yuan, as the agent centre shows them. */
  flowAmount: string
  returnAmount: string
  /** The agent it is linked to, once added. */
  agentOpenid: string | null
}

/** A shop bound to a provider, with today's figures in yuan. */
export interface BoundShop {
  businessName: string
  flowAmount: string
  returnAmount: string
}

/** A provider brought in by another; sample data, with the shops bound to it. */
export interface LowerProvider {
  name: string
  avatarUrl: MediaPath
  createdTime: string
  shops: BoundShop[]
}

export interface State {
  users: Map<string, User>
  /** Keyed by `${phone}|${type}`. */
  smsCodes: Map<string, SmsCode>
  shops: Map<number, Shop>
  coupons: Map<number, Coupon>
  holdings: Holding[]
  earnings: Map<string, Earnings>
  friends: Map<string, FriendLevels>
  incomeRows: Map<string, IncomeRow[]>
  businesses: Map<string, Business>
  providers: Map<string, Partner>
  agents: Map<string, Partner>
  posts: Map<number, Post>
  /** `${openid}|${postId}` of every like given. */
  likes: Set<string>
  /** Keyed by the code as typed. */
  storeCodes: Map<string, StoreCode>
  /** By merchant id. */
  boundUsers: Map<number, BoundUser[]>
  merchantEarnings: Map<number, MerchantEarnings>
  /** Keyed by the code as typed. */
  agentCodes: Map<string, AgentCode>
  /** Keyed by the openid of the provider that brought them in. */
  lowerProviders: Map<string, LowerProvider[]>
  /** A partner's earnings in cents, keyed by `provider|${openid}` or `agent|${openid}`. */
  partnerEarnings: Map<string, Earnings>
  nextId: number
}

const pad = (n: number) => String(n).padStart(2, '0')

export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function formatDateTime(d: Date): string {
  return `${formatDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const file = (name: string): MediaPath => `/files/${name}`

/** Picture or description n sits at index n - 1; numbers left out stay holes. */
function numbered<T>(entries: Record<number, T>): T[] {
  const list: T[] = []
  for (const [n, value] of Object.entries(entries)) list[Number(n) - 1] = value
  return list
}

// Shop positions are offsets in km (east, north) from the fallback point, so the sample stays
// "nearby" wherever that point is moved to.
const KM_PER_DEG_LAT = 111.195
function near(eastKm: number, northKm: number): { lon: number; lat: number } {
  const kmPerDegLon = KM_PER_DEG_LAT * Math.cos((FALLBACK_POINT.lat * Math.PI) / 180)
  return {
    lon: Number((FALLBACK_POINT.lon + eastKm / kmPerDegLon).toFixed(6)),
    lat: Number((FALLBACK_POINT.lat + northKm / KM_PER_DEG_LAT).toFixed(6)),
  }
}

const daxing = { province: '北京市', city: '北京市', county: '大兴区', areaCode: '110115' }

function sampleShops(): Shop[] {
  return [
    {
      id: 1,
      name: '蜀香阁火锅',
      address: '瀛海镇兴海路18号',
      phone: '010-61234501',
      ...near(1.9, 1.1),
      logo: file('logo-hotpot.png'),
    },
    {
      id: 2,
      name: '拾光咖啡',
      address: '亦庄镇荣京东街6号',
      phone: '010-61234502',
      ...near(-0.2, 0.25),
      logo: file('logo-coffee.png'),
    },
    {
      id: 3,
      name: '麦田时光烘焙',
      address: '瀛海镇南海子公园东门旁',
      phone: '010-61234503',
      ...near(0.6, -0.5),
      logo: file('logo-bakery.png'),
    },
    {
      id: 4,
      name: '老胡同炸酱面',
      address: '旧宫镇德茂路9号',
      phone: '010-61234504',
      ...near(-3.1, 2.4),
      logo: file('logo-noodles.png'),
    },
    {
      id: 5,
      name: '青丝美发沙龙',
      address: '瀛海镇瀛顺路22号',
      phone: '010-61234505',
      ...near(1.0, 0.9),
      logo: file('logo-salon.png'),
    },
    {
      id: 6,
      name: '动力源健身',
      address: '亦庄镇同济南路15号',
      phone: '010-61234506',
      ...near(-1.6, -2.3),
      logo: file('logo-fitness.png'),
    },
    {
      id: 7,
      name: '鲜果园水果铺',
      address: '瀛海镇兴亦路3号',
      phone: '010-61234507',
      ...near(4.2, -1.5),
      logo: file('logo-fruit.png'),
    },
    {
      id: 8,
      name: '串香居烧烤',
      address: '青云店镇京福路66号',
      phone: '010-61234508',
      ...near(-3.9, -3.4),
      logo: file('logo-bbq.png'),
    },
  ].map((s) => ({ ...s, ...daxing }))
}

type CouponSeed = Pick<Coupon, 'id' | 'businessId' | 'type' | 'name' | 'amount' | 'discount' | 'explan'> &
  Partial<Coupon> & { pic: string }

function sampleCoupons(today: Date): Coupon[] {
  const start = new Date(today.getTime() - 30 * 86_400_000)
  const end = new Date(today.getTime() + 90 * 86_400_000)
  const seeds: CouponSeed[] = [
    {
      id: 101,
      businessId: 1,
      type: 0,
      name: '火锅双人餐抵扣券',
      amount: 5000,
      discount: null,
      pic: 'coupon-hotpot.jpg',
      explan: '满200元可用，周末通用，不与其他优惠同享',
    },
    {
      id: 102,
      businessId: 2,
      type: 2,
      name: '全场饮品折扣券',
      amount: 0,
      discount: 8.5,
      pic: 'promo.mp4',
      explan: '全场饮品可用，每人每天限用一张，外卖不可用',
      // The video coupon still shows its shop's picture among the pictures.
      pics: numbered({ 1: file('coupon-coffee.jpg'), 5: file('detail-2.jpg'), 11: file('detail-3.jpg') }),
    },
    {
      id: 103,
      businessId: 3,
      type: 1,
      name: '新品蛋糕分享券',
      amount: 1000,
      discount: null,
      pic: 'coupon-bakery.jpg',
      explan: '邀请3位好友领取即可获得，满50元可用',
      shareNumber: 3,
    },
    {
      id: 104,
      businessId: 4,
      type: 0,
      name: '招牌炸酱面抵扣券',
      amount: 990,
      discount: null,
      pic: 'coupon-noodles.jpg',
      explan: '满30元可用，仅限堂食，节假日通用',
    },
    {
      id: 105,
      businessId: 5,
      type: 2,
      name: '烫染护理折扣券',
      amount: 0,
      discount: 7.5,
      pic: 'coupon-salon.jpg',
      explan: '烫发、染发、护理项目可用，需提前一天预约',
    },
    {
      id: 106,
      businessId: 6,
      type: 1,
      name: '健身月卡分享券',
      amount: 3000,
      discount: null,
      pic: 'coupon-fitness.jpg',
      explan: '邀请5位好友领取即可获得，购买月卡时抵用',
      shareNumber: 5,
    },
    {
      id: 107,
      businessId: 7,
      type: 0,
      name: '鲜果满减券',
      amount: 1500,
      discount: null,
      pic: 'coupon-fruit.jpg',
      explan: '满88元可用，进口水果除外，每日限用一张',
    },
    {
      id: 108,
      businessId: 8,
      type: 2,
      name: '烤串畅享折扣券',
      amount: 0,
      discount: 8.8,
      pic: 'coupon-bbq.jpg',
      explan: '晚市17:00后可用，酒水除外，不与其他优惠同享',
    },
    // Not listed: one still awaiting review, one taken off the shelf.
    {
      id: 109,
      businessId: 1,
      type: 0,
      name: '火锅工作日午市券',
      amount: 2000,
      discount: null,
      pic: 'coupon-hotpot.jpg',
      explan: '工作日午市可用',
      pcStatus: 1,
    },
    {
      id: 110,
      businessId: 7,
      type: 2,
      name: '果切折扣券',
      amount: 0,
      discount: 9,
      pic: 'coupon-fruit.jpg',
      explan: '果切类商品可用',
      userStatus: 1,
    },
  ]
  return seeds.map(({ pic, ...seed }, i) => ({
    num: 200,
    shareDiscount: 5 + (i % 4),
    shareNumber: 0,
    listPic: file(pic),
    detailPic: file(pic),
    startDate: `${formatDate(start)} 00:00:00`,
    endDate: `${formatDate(end)} 00:00:00`,
    // Scattered numbers, as merchants fill the form; 18 is stored but never shown to consumers.
    pics: numbered({
      1: file(`detail-${(i % 4) + 1}.jpg`),
      4: file(`detail-${((i + 1) % 4) + 1}.jpg`),
      9: file(`detail-${((i + 2) % 4) + 1}.jpg`),
      17: file(`detail-${((i + 3) % 4) + 1}.jpg`),
      18: file(`detail-${(i % 4) + 1}.jpg`),
    }),
    descriptions: numbered({
      1: '店内环境干净整洁，欢迎到店体验。',
      4: '招牌推荐，回头客最爱。',
      6: '到店出示券码即可使用，\n请向店员说明。\n每张券仅限使用一次。',
      12: '营业时间：10:00 - 22:00，节假日照常营业。',
    }),
    pcStatus: 0,
    userStatus: 0,
    ...seed,
  }))
}

function sampleFriends(): FriendLevels {
  const friend = (level: number, nickName: string, avatar: number, time: string, parentNickName: string): Friend => ({
    level,
    nickName,
    avatarUrl: file(`avatar-${avatar}.jpg`),
    bindParentTime: time,
    parentNickName,
  })
  return {
    levelOneNum: 3,
    levelTwoNum: 3,
    levelOneFriendsList: [
      friend(1, '周一鸣', 2, '2024-03-02 10:15:32', '林小满'),
      friend(1, '陈晓雨', 3, '2024-03-18 19:40:05', '林小满'),
      // The platform has been seen to mix levels; the client must keep to `level`.
      friend(2, '何佳', 8, '2024-04-01 08:22:47', '周一鸣'),
      friend(1, '王大可', 4, '2024-04-09 12:03:11', '林小满'),
    ],
    levelTwoFriendsList: [
      friend(2, '赵小萌', 5, '2024-04-12 21:30:00', '周一鸣'),
      friend(2, '刘思远', 6, '2024-05-06 09:45:18', '陈晓雨'),
      friend(2, '孙悦', 7, '2024-05-20 16:12:54', '周一鸣'),
    ],
  }
}

function sampleIncomeRows(): IncomeRow[] {
  return [
    { nickName: '周一鸣', incomeAmount: 12800, returnAmount: 1280 },
    { nickName: '陈晓雨', incomeAmount: 5600, returnAmount: 560 },
    { nickName: '王大可', incomeAmount: 3200, returnAmount: 0 },
    { nickName: '赵小萌', incomeAmount: 8850, returnAmount: 885 },
    { nickName: '刘思远', incomeAmount: 1999, returnAmount: 200 },
  ]
}

function sampleAgentCodes(): AgentCode[] {
  const code = (c: string, province: string, city: string, county: string, flow: string, back: string): AgentCode => ({
    code: c,
    province,
    city,
    county,
    flowAmount: flow,
    returnAmount: back,
    agentOpenid: null,
  })
  return [
    code('DL110115', '北京市', '北京市', '大兴区', '12860.50', '128.61'),
    code('DL110112', '北京市', '北京市', '通州区', '8420.00', '84.20'),
    code('DL310115', '上海市', '上海市', '浦东新区', '0.00', '0.00'),
  ]
}

// The sample user's referrals, waiting for the day it registers as a service provider.
function sampleLowerProviders(): LowerProvider[] {
  const shop = (businessName: string, flowAmount: string, returnAmount: string): BoundShop => ({
    businessName,
    flowAmount,
    returnAmount,
  })
  return [
    {
      name: '周一鸣',
      avatarUrl: file('avatar-2.jpg'),
      createdTime: '2024-03-12 14:20:05',
      shops: [shop('蜀香阁火锅', '3268.00', '32.68'), shop('拾光咖啡', '865.50', '8.66')],
    },
    { name: '陈晓雨', avatarUrl: file('avatar-3.jpg'), createdTime: '2024-04-02 09:41:37', shops: [] },
    {
      name: '王大可',
      avatarUrl: file('avatar-4.jpg'),
      createdTime: '2024-05-18 19:03:22',
      shops: [shop('动力源健身', '1520.00', '15.20')],
    },
  ]
}

/** The sample merchant runs the first sample shop, so its coupons are that shop's. */
function sampleMerchantRecord(): Business {
  return {
    id: 1,
    openid: SAMPLE_MERCHANT_OPENID,
    name: '蜀香阁火锅',
    phone: SAMPLE_MERCHANT_PHONE,
    startTime: '10:00:00',
    endTime: '22:00:00',
    storeCode: 'KD8000',
    province: '北京市',
    city: '北京市',
    county: '大兴区',
    provinceCode: '110000',
    cityCode: '110100',
    areaCode: '110115',
    address: '瀛海镇兴海路18号',
    logoPic1: file('logo-hotpot.png'),
    license: file('detail-1.jpg'),
    idPic1: file('detail-2.jpg'),
    idPic2: file('detail-3.jpg'),
    ...near(1.9, 1.1),
  }
}

/**
 * What a newly opened shop starts with in the stand-in, so its dashboard has something to
 * show: a few consumers bound to it and some takings.
 */
export function sampleMerchant(now: Date): { users: BoundUser[]; earnings: MerchantEarnings } {
  const daysAgo = (d: number, h: number, m: number) =>
    `${formatDate(new Date(now.getTime() - d * 86_400_000))} ${pad(h)}:${pad(m)}:00`
  const user = (nickName: string, avatar: number, bound: string, flowToday: number): BoundUser => ({
    nickName,
    avatarUrl: file(`avatar-${avatar}.jpg`),
    bindBusinessTime: bound,
    flowToday,
    returnToday: Math.round(flowToday / 20),
  })
  return {
    users: [
      user('周一鸣', 2, daysAgo(0, 9, 12), 12800),
      user('陈晓雨', 3, daysAgo(1, 18, 40), 5600),
      user('赵小萌', 5, daysAgo(3, 12, 5), 0),
    ],
    earnings: { totalIncome: 356800, totalReturn: 17840, unWithDraw: 5230, withDraw: 12610 },
  }
}

export function createState(today = new Date()): State {
  const sampleUser: User = {
    openid: SAMPLE_OPENID,
    mobile: SAMPLE_PHONE,
    nickName: '林小满',
    avatarUrl: file('avatar-1.jpg'),
    sex: '女',
    country: '中国',
    province: '北京',
    city: '北京',
    createTime: '2024-02-20 09:30:00',
    passwordHash: null,
  }
  const merchantUser: User = {
    openid: SAMPLE_MERCHANT_OPENID,
    mobile: SAMPLE_MERCHANT_PHONE,
    nickName: '蜀香阁老板',
    avatarUrl: file('avatar-2.jpg'),
    sex: '男',
    country: '中国',
    province: '北京',
    city: '北京',
    createTime: '2024-01-08 14:20:00',
    passwordHash: null,
  }
  const merchant = sampleMerchantRecord()
  const merchantSample = sampleMerchant(today)
  return {
    users: new Map([sampleUser, merchantUser, ...sampleAuthors()].map((u) => [u.openid, u])),
    smsCodes: new Map(),
    shops: new Map(sampleShops().map((s) => [s.id, s])),
    coupons: new Map(sampleCoupons(today).map((c) => [c.id, c])),
    holdings: [],
    earnings: new Map([[SAMPLE_OPENID, { unWithDraw: 3688, withDraw: 9168 }]]),
    friends: new Map([[SAMPLE_OPENID, sampleFriends()]]),
    incomeRows: new Map([[SAMPLE_OPENID, sampleIncomeRows()]]),
    businesses: new Map([[merchant.openid, merchant]]),
    providers: new Map(),
    agents: new Map(),
    posts: new Map(samplePosts().map((p) => [p.id, p])),
    likes: new Set(),
    storeCodes: new Map(
      SAMPLE_STORE_CODES.map((code) => [code, { code, providerOpenid: null, usedBy: null } satisfies StoreCode]),
    ),
    boundUsers: new Map([[merchant.id, merchantSample.users]]),
    merchantEarnings: new Map([[merchant.id, merchantSample.earnings]]),
    agentCodes: new Map(sampleAgentCodes().map((c) => [c.code, c])),
    lowerProviders: new Map([[SAMPLE_OPENID, sampleLowerProviders()]]),
    partnerEarnings: new Map([
      [`provider|${SAMPLE_OPENID}`, { unWithDraw: 25680, withDraw: 81200 }],
      [`agent|${SAMPLE_OPENID}`, { unWithDraw: 4860, withDraw: 12000 }],
    ]),
    nextId: 1000,
  }
}

export function findUserByMobile(state: State, mobile: string): User | undefined {
  for (const u of state.users.values()) if (u.mobile === mobile) return u
  return undefined
}

/**
 * The shop a coupon's `businessId` names: a sample shop, or else the shop a merchant opened
 * (its `Business` record), so every merchant's coupons carry their shop's data.
 */
export function shopOf(state: State, businessId: number): Shop | undefined {
  const shop = state.shops.get(businessId)
  if (shop) return shop
  for (const b of state.businesses.values()) {
    if (b.id !== businessId) continue
    const { id, name, province, city, county, areaCode, address, phone, lon, lat, logoPic1 } = b
    return { id, name, province, city, county, areaCode, address, phone, lon, lat, logo: logoPic1 }
  }
  return undefined
}
