// The cities an address may name, with the point the stand-in geocoder places
// an unknown address around: the municipalities, the provincial capitals and
// a few more large cities. Points are GCJ-02, longitude first, as the map
// service writes them.

export interface City {
  name: string
  province: string
  citycode: string
  adcode: string
  longitude: number
  latitude: number
}

const TABLE: Array<[string, string, string, string, number, number]> = [
  ['北京市', '北京市', '010', '110100', 116.407526, 39.90403],
  ['上海市', '上海市', '021', '310100', 121.473701, 31.230416],
  ['天津市', '天津市', '022', '120100', 117.200983, 39.084158],
  ['重庆市', '重庆市', '023', '500100', 106.551557, 29.56301],
  ['石家庄市', '河北省', '0311', '130100', 114.514859, 38.042306],
  ['太原市', '山西省', '0351', '140100', 112.548879, 37.87059],
  ['呼和浩特市', '内蒙古自治区', '0471', '150100', 111.74918, 40.842585],
  ['沈阳市', '辽宁省', '024', '210100', 123.431475, 41.805698],
  ['大连市', '辽宁省', '0411', '210200', 121.614682, 38.914003],
  ['长春市', '吉林省', '0431', '220100', 125.323544, 43.817071],
  ['哈尔滨市', '黑龙江省', '0451', '230100', 126.534967, 45.803775],
  ['南京市', '江苏省', '025', '320100', 118.796877, 32.060255],
  ['苏州市', '江苏省', '0512', '320500', 120.585315, 31.298886],
  ['杭州市', '浙江省', '0571', '330100', 120.15507, 30.274085],
  ['宁波市', '浙江省', '0574', '330200', 121.550357, 29.874557],
  ['合肥市', '安徽省', '0551', '340100', 117.227239, 31.820586],
  ['福州市', '福建省', '0591', '350100', 119.296494, 26.074508],
  ['厦门市', '福建省', '0592', '350200', 118.089425, 24.479833],
  ['南昌市', '江西省', '0791', '360100', 115.858198, 28.682892],
  ['济南市', '山东省', '0531', '370100', 117.1201, 36.6512],
  ['青岛市', '山东省', '0532', '370200', 120.38264, 36.067082],
  ['郑州市', '河南省', '0371', '410100', 113.625368, 34.746599],
  ['武汉市', '湖北省', '027', '420100', 114.305393, 30.593099],
  ['长沙市', '湖南省', '0731', '430100', 112.938814, 28.228209],
  ['广州市', '广东省', '020', '440100', 113.264385, 23.129112],
  ['深圳市', '广东省', '0755', '440300', 114.057868, 22.543099],
  ['南宁市', '广西壮族自治区', '0771', '450100', 108.366543, 22.817002],
  ['海口市', '海南省', '0898', '460100', 110.198293, 20.044001],
  ['成都市', '四川省', '028', '510100', 104.066541, 30.572269],
  ['贵阳市', '贵州省', '0851', '520100', 106.630154, 26.647661],
  ['昆明市', '云南省', '0871', '530100', 102.832891, 24.880095],
  ['拉萨市', '西藏自治区', '0891', '540100', 91.140856, 29.645554],
  ['西安市', '陕西省', '029', '610100', 108.93984, 34.34127],
  ['兰州市', '甘肃省', '0931', '620100', 103.834303, 36.061089],
  ['西宁市', '青海省', '0971', '630100', 101.778228, 36.617144],
  ['银川市', '宁夏回族自治区', '0951', '640100', 106.230909, 38.487193],
  ['乌鲁木齐市', '新疆维吾尔自治区', '0991', '650100', 87.616848, 43.825592],
]

export const CITIES: City[] = TABLE.map(([name, province, citycode, adcode, longitude, latitude]) => ({
  name,
  province,
  citycode,
  adcode,
  longitude,
  latitude,
}))

/** Where an address that names no city is placed: the city of the demo accounts. */
export const DEFAULT_CITY: City = CITIES.find((city) => city.name === '武汉市')!

/** A name without its ending (市, 省, 自治区 and the like), as people often write it. */
const shortName = (name: string) => name.replace(/(市|省|壮族自治区|回族自治区|维吾尔自治区|自治区)$/, '')

/** The city whose name (as `nameOf` gives it) appears first in the text. */
function firstNamed(text: string, nameOf: (city: City) => string): City | null {
  let best: { city: City; at: number } | null = null
  for (const city of CITIES) {
    const name = nameOf(city)
    const at = name.length >= 2 ? text.indexOf(name) : -1
    if (at >= 0 && (!best || at < best.at)) best = { city, at }
  }
  return best?.city ?? null
}

/**
 * The city an address names: by its full name, else by its short name, the
 * one named first (so "广州市北京路" is in Guangzhou); else the first city of
 * the province it names (its capital); else the default city.
 */
export function cityOf(address: string): City {
  return (
    firstNamed(address, (city) => city.name) ??
    firstNamed(address, (city) => shortName(city.name)) ??
    firstNamed(address, (city) => city.province) ??
    firstNamed(address, (city) => shortName(city.province)) ??
    DEFAULT_CITY
  )
}

/** FNV-1a over the UTF-16 units: the same text gives the same number on every run. */
function hash(text: string, seed: number): number {
  let value = 0x811c9dc5 ^ seed
  for (let i = 0; i < text.length; i++) {
    value ^= text.charCodeAt(i)
    value = Math.imul(value, 0x01000193) >>> 0
  }
  return value >>> 0
}

/** How far from the city's point an address is placed, in degrees each way (about 4 km). */
export const SPREAD_DEGREES = 0.04

/** A spot for the address inside its city: the same address, the same spot. */
export function spotIn(city: City, address: string): { longitude: number; latitude: number } {
  const offset = (seed: number) => (hash(address, seed) / 0xffffffff - 0.5) * 2 * SPREAD_DEGREES
  return {
    longitude: Number((city.longitude + offset(1)).toFixed(6)),
    latitude: Number((city.latitude + offset(2)).toFixed(6)),
  }
}
