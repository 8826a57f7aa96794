import { Type } from 'typebox'
import { cityOf, spotIn } from '../cities'
import { text, type Routes } from '../schema'

interface Place {
  address: string
  province: string
  city: string
  citycode: string
  district: string
  adcode: string
  /** longitude,latitude in GCJ-02, as the map service writes it */
  location: string
  level: string
}

// The addresses the demo accounts use, and a few more for trying the forms.
export const PLACES: Place[] = [
  [
    '湖北省武汉市武昌区中北路109号',
    '湖北省',
    '武汉市',
    '027',
    '武昌区',
    '420106',
    '114.342200,30.560700',
    '门牌号',
  ],
  [
    '湖北省武汉市洪山区珞喻路1037号',
    '湖北省',
    '武汉市',
    '027',
    '洪山区',
    '420111',
    '114.414610,30.513360',
    '门牌号',
  ],
  [
    '湖南省长沙市芙蓉区五一大道389号',
    '湖南省',
    '长沙市',
    '0731',
    '芙蓉区',
    '430102',
    '112.985300,28.195800',
    '门牌号',
  ],
  [
    '四川省成都市锦江区春熙路18号',
    '四川省',
    '成都市',
    '028',
    '锦江区',
    '510104',
    '104.081700,30.657100',
    '门牌号',
  ],
  [
    '广东省广州市天河区天河路208号',
    '广东省',
    '广州市',
    '020',
    '天河区',
    '440106',
    '113.326900,23.132100',
    '门牌号',
  ],
  ['北京市朝阳区建国路88号', '北京市', '北京市', '010', '朝阳区', '110105', '116.473300,39.908600', '门牌号'],
  [
    '北京市朝阳区阜通东大街6号',
    '北京市',
    '北京市',
    '010',
    '朝阳区',
    '110105',
    '116.480881,39.989410',
    '门牌号',
  ],
  [
    '上海市浦东新区世纪大道100号',
    '上海市',
    '上海市',
    '021',
    '浦东新区',
    '310115',
    '121.502800,31.234600',
    '门牌号',
  ],
  [
    '重庆市渝中区解放碑民族路188号',
    '重庆市',
    '重庆市',
    '023',
    '渝中区',
    '500103',
    '106.550000,29.560000',
    '门牌号',
  ],
].map(([address, province, city, citycode, district, adcode, location, level]) => ({
  address: address ?? '',
  province: province ?? '',
  city: city ?? '',
  citycode: citycode ?? '',
  district: district ?? '',
  adcode: adcode ?? '',
  location: location ?? '',
  level: level ?? '',
}))

const compact = (value: string) => value.replace(/\s+/g, '')

/** The places an address text names: the exact one, else those it is part of or that are part of it. */
export function findPlaces(address: string): Place[] {
  const wanted = compact(address)
  if (wanted.length < 2) return []
  const exact = PLACES.filter((place) => place.address === wanted)
  if (exact.length) return exact
  return PLACES.filter((place) => place.address.includes(wanted) || wanted.includes(place.address))
}

/**
 * Where the stand-in places an address: a place of the table it names, else
 * a spot inside the city it names (or the default city), the same spot for
 * the same text, so that any address a chef types can be used.
 */
export function placesFor(address: string): Place[] {
  const known = findPlaces(address)
  if (known.length) return known
  const wanted = compact(address)
  const city = cityOf(wanted)
  const spot = spotIn(city, wanted)
  return [
    {
      address: wanted,
      province: city.province,
      city: city.name,
      citycode: city.citycode,
      district: '',
      adcode: city.adcode,
      location: `${spot.longitude.toFixed(6)},${spot.latitude.toFixed(6)}`,
      level: '兴趣点',
    },
  ]
}

// Answers in the form of the map service's geocoding API, version 3: texts for
// numbers and status, and empty lists for the parts it does not know.
const Lookup = Type.Object({ key: text(), address: text() })

export default async function geocode(app: Routes): Promise<void> {
  app.get('/v3/geocode/geo', { schema: { querystring: Lookup } }, async (request) => {
    const { key, address } = request.query
    if (!key) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
    if (!address.trim()) return { status: '0', info: 'MISSING_REQUIRED_PARAMS', infocode: '20001' }
    const geocodes = placesFor(address).map((place) => ({
      formatted_address: place.address,
      country: '中国',
      province: place.province,
      citycode: place.citycode,
      city: place.city,
      district: place.district || [],
      township: [],
      neighborhood: { name: [], type: [] },
      building: { name: [], type: [] },
      adcode: place.adcode,
      street: [],
      number: [],
      location: place.location,
      level: place.level,
    }))
    return { status: '1', info: 'OK', infocode: '10000', count: String(geocodes.length), geocodes }
  })
}
