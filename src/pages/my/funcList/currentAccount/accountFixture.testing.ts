import type { ChefProfile } from '@/api/types'

/** Test support: a certified chef's profile as the certification information loads it. */
export const seedChef: ChefProfile = {
  id: 501,
  stepRecord: 5,
  petName: '张师傅',
  chefPhonenumber: '13800000000',
  servicePrice: 200,
  serviceArea: 10,
  chefServiceAddress: '重庆市渝中区解放碑',
  latitude: 29.56,
  longitude: 106.57,
  matching: 1,
  isFoods: 0,
}
