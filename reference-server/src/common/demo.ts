// Keys of the demo data that more than one area seeds or refers to.

/** The demo operation center. */
export const DEMO_OC_ID = 1

/** Receiving stores of the demo center, then service points of other centers. */
export const DEMO_SHOPS = [
  {
    shopid: '10088',
    oc: true,
    own: false,
    name: '南山科技园汽车美容店',
    boss: '陈师傅',
    phone: '13922220088',
    address: '广东省深圳市南山区科技园南区高新南一道8号',
    lng: 113.9521,
    lat: 22.5353,
  },
  {
    shopid: '10089',
    oc: true,
    own: false,
    name: '福田车饰安装中心',
    boss: '林师傅',
    phone: '13922220089',
    address: '广东省深圳市福田区深南大道6008号',
    lng: 114.0579,
    lat: 22.5431,
  },
  {
    shopid: '10090',
    oc: true,
    own: false,
    name: '宝安西乡汽车服务店',
    boss: '何师傅',
    phone: '13922220090',
    address: '广东省深圳市宝安区西乡街道宝民一路12号',
    lng: 113.8838,
    lat: 22.5782,
  },
  {
    shopid: '10066',
    oc: true,
    own: true,
    name: '途凡南山运营中心直营店',
    boss: '张运营',
    phone: '13800000001',
    address: '广东省深圳市南山区南海大道1001号',
    lng: 113.9305,
    lat: 22.52,
  },
  {
    shopid: '10023',
    oc: false,
    own: false,
    name: '罗湖东门汽车用品店',
    boss: '郑老板',
    phone: '13711110023',
    address: '广东省深圳市罗湖区东门中路88号',
    lng: 114.1223,
    lat: 22.5488,
  },
  {
    shopid: '10031',
    oc: false,
    own: false,
    name: '龙岗布吉车饰店',
    boss: '吴老板',
    phone: '13711110031',
    address: '广东省深圳市龙岗区布吉街道吉华路66号',
    lng: 114.1186,
    lat: 22.6053,
  },
] as const

/** Wall colours of the demo store photos, one photo each. */
export const WALLS = [
  [236, 224, 200],
  [214, 234, 223],
  [240, 214, 214],
  [222, 222, 240],
] as const

export const DEMO_STORE_PHOTO_NAMES: readonly string[] = WALLS.map((_, i) => `demo_store_${i + 1}.png`)
