// Sample posts of the discover feed and the users who wrote them.
import type { MediaPath, User } from './data'

export interface Post {
  id: number
  /** The author. */
  openid: string
  title: string
  /**
   * Plain text whose layout matters: the samples contain line breaks, blank lines and indented
   * lines.
   */
  content: string
  /** A picture, or a video by its extension. */
  pic1: MediaPath
  /**
   * The seeds use 101 to 108, so several posts point at the same coupon.
   */
  couponId: number
  /**
   * Sample posts carry the same text here as in updateTime, so it may lack leading zeros too.
   */
  createTime: string
  /** Written as the platform does, month and day sometimes without their leading zero. */
  updateTime: string
  likeNum: number
}

/**
 * Gives the stored "/files/..." form, which link() in http.ts turns into an absolute address.
 */
const file = (name: string): MediaPath => `/files/${name}`

/**
 * Builds the authors anew on each call, numbered from 2 because o_sample_0001 is the sample user
 * that samplePosts adds itself. The first one, i = 0, becomes o_sample_0002 with mobile
 * 13700000002, avatar-2.jpg and the date 2024-02-20.
 */
export function sampleAuthors(): User[] {
  // The numbers are pasted on as one digit, so at most eight names fit: a ninth would get i + 2 =
  // 10 and a mobile of 12 digits, which isPhone refuses.
  const names = ['周一鸣', '陈晓雨', '王大可', '赵小萌', '刘思远', '孙悦', '何佳']
  return names.map((nickName, i) => ({
    openid: `o_sample_000${i + 2}`,
    mobile: `1370000000${i + 2}`,
    nickName,
    avatarUrl: file(`avatar-${i + 2}.jpg`),
    sex: i % 2 ? '女' : '男',
    country: '中国',
    province: '北京',
    city: '北京',
    createTime: '2024-02-2' + i + ' 10:00:00',
    passwordHash: null,
  }))
}

/**
 * samplePosts unpacks the tuple in this order. Four of its members are strings, so swapping two of
 * them would pass the type check. pic is a bare file name; the folder is put in front later.
 */
type Seed = [title: string, content: string, pic: string, couponId: number, updateTime: string]

// Newest first; the sample user o_sample_0001 writes a few as well.
const SEEDS: Seed[] = [
  [
    '周末和闺蜜的火锅局，锅底真的绝',
    '排了二十分钟的队，值了！\n牛油锅底香而不燥，毛肚七上八下刚刚好。\n\n店里现在有双人餐抵扣券，领了再去更划算。',
    'coupon-hotpot.jpg',
    101,
    '2024-06-18 20:15:00',
  ],
  [
    '藏在亦庄的宝藏咖啡店',
    '拿铁奶泡很绵密，窗边的位置阳光刚好。\n工作日下午人不多，适合带电脑来办公。',
    'promo.mp4',
    102,
    '2024-6-17 15:02:11',
  ],
  [
    '新品蛋糕试吃报告',
    '草莓奶油不腻，蛋糕胚很松软。\n邀请三位好友一起领分享券，就能免费拿到。',
    'coupon-bakery.jpg',
    103,
    '2024-06-16 10:30:45',
  ],
  [
    '老北京炸酱面，一碗就是一份乡愁',
    '面条劲道，炸酱咸香，配菜有黄瓜丝、豆芽和心里美萝卜。\n    老板说酱是每天现炒的。',
    'coupon-noodles.jpg',
    104,
    '2024-6-9 12:08:00',
  ],
  [
    '换了个发色，心情都变好了',
    '理发师很耐心，先帮我分析了肤色再选的颜色。\n烫染护理现在有折扣，提前一天预约就行。',
    'coupon-salon.jpg',
    105,
    '2024-06-08 18:40:19',
  ],
  [
    '健身打卡第30天',
    '器械很新，教练不推销。\n月卡分享券邀请五位好友就能领，一起来练！',
    'coupon-fitness.jpg',
    106,
    '2024-6-7 7:05:33',
  ],
  ['夏天的第一口西瓜', '鲜果园的西瓜沙瓤又甜，满88元还能用满减券。', 'coupon-fruit.jpg', 107, '2024-06-05 21:10:00'],
  [
    '深夜烧烤，快乐加倍',
    '羊肉串肥瘦相间，烤馒头片是隐藏菜单。\n晚上五点以后用折扣券，酒水除外。',
    'coupon-bbq.jpg',
    108,
    '2024-06-03 23:45:12',
  ],
  [
    '火锅店的环境升级啦',
    '新装修的包间很适合家庭聚餐，服务员会主动帮忙下菜。',
    'detail-1.jpg',
    101,
    '2024-5-30 19:20:00',
  ],
  ['一杯手冲的仪式感', '今天的豆子是埃塞俄比亚的，带一点花香和柑橘的酸。', 'detail-2.jpg', 102, '2024-05-28 14:00:00'],
  [
    '面包出炉的香味太治愈了',
    '每天下午三点准时出炉，去晚了就只剩吐司了。\n\n推荐：可颂、肉松小贝、芝士软欧。',
    'detail-3.jpg',
    103,
    '2024-5-26 16:35:08',
  ],
  ['带爸妈去吃炸酱面', '老人家说这是小时候的味道，一人吃了两碗。', 'detail-4.jpg', 104, '2024-05-25 12:50:00'],
  [
    '沙龙探店：剪发也有讲究',
    '洗剪吹一小时，头皮按摩很舒服。\n记得提前预约，周末人很多。',
    'detail-1.jpg',
    105,
    '2024-5-21 11:11:11',
  ],
  ['下班后的动感单车课', '四十五分钟出了一身汗，教练带节奏很燃。', 'promo.mp4', 106, '2024-05-19 20:00:00'],
  ['水果铺的进口车厘子到货了', '个大饱满，不过满减券不能用在进口水果上哦。', 'detail-2.jpg', 107, '2024-5-18 9:30:00'],
  [
    '烧烤摊的夏夜',
    '露天座位，晚风很舒服。\n  推荐：烤茄子、烤生蚝、烤鸡翅。',
    'detail-3.jpg',
    108,
    '2024-05-15 22:18:40',
  ],
  [
    '火锅蘸料的正确打开方式',
    '香油、蒜泥、香菜、葱花，再来一勺蚝油，完美。',
    'coupon-hotpot.jpg',
    101,
    '2024-5-12 18:00:00',
  ],
  ['咖啡店的周末市集', '周六下午有手作市集，可以边喝咖啡边逛。', 'coupon-coffee.jpg', 102, '2024-05-11 15:45:00'],
  ['生日蛋糕提前预订', '提前两天预订，可以写祝福语，还送蜡烛和刀叉。', 'coupon-bakery.jpg', 103, '2024-5-8 10:10:10'],
  ['一碗面的讲究', '面要过两遍凉水才够爽滑，这家店做到了。', 'coupon-noodles.jpg', 104, '2024-05-06 13:20:00'],
  ['护发小技巧分享', '吹头发前先抹护发精油，发尾就不会毛躁。', 'coupon-salon.jpg', 105, '2024-5-3 21:00:00'],
  ['健身房新来的私教', '纠正了我深蹲的姿势，膝盖终于不疼了。', 'coupon-fitness.jpg', 106, '2024-05-01 08:30:00'],
  ['五一囤水果', '芒果、荔枝、山竹，一次买齐。', 'promo.mp4', 107, '2024-4-29 17:40:00'],
  ['撸串配冰啤', '和老同学聚会，聊到半夜。', 'coupon-bbq.jpg', 108, '2024-04-27 23:00:00'],
  ['第一次在平台领券', '领券、到店、核销，一分钟搞定，省了五十块。', 'detail-4.jpg', 101, '2024-4-25 12:00:00'],
  [
    '探店清单',
    '这个月要去的店：\n1. 拾光咖啡\n2. 麦田时光烘焙\n3. 老胡同炸酱面',
    'detail-1.jpg',
    102,
    '2024-04-22 09:00:00',
  ],
]

/**
 * Turns the seeds into posts with ids from 1001 in array order, so the newest post has the lowest
 * id and a seed inserted at the front shifts the ids of all others. likeNum is a fixed spread from
 * 0 to 22, the same on each call: i = 4 gives 28 % 23 = 5.
 */
export function samplePosts(): Post[] {
  // Eight openids that the posts take in turn: i = 8 wraps round to o_sample_0001, since 8 % 8 =
  // 0.
  const authors = ['o_sample_0001', ...sampleAuthors().map((a) => a.openid)]
  return SEEDS.map(([title, content, pic, couponId, updateTime], i) => ({
    id: 1001 + i,
    openid: authors[i % authors.length],
    title,
    content,
    pic1: file(pic),
    couponId,
    createTime: updateTime,
    updateTime,
    likeNum: (i * 7) % 23,
  }))
}
