import type { GeocodePoint } from '@/api/geocode'
import { latestReply } from '@/composables/latestReply'
import { platform, type ChosenPlace, type PermissionAnswer } from '@/platform'
import { phoneReg } from '@/util/phoneReg'
import type { PersonForm } from './applicationRecord'

type AddressFields = Pick<PersonForm, 'chefServiceAddress' | 'latitude' | 'longitude'>

/** What the chef is told of a usual address the geocoding service cannot place. */
export const UNPLACED_ADDRESS = '未能识别该地址，请检查后重新输入'

export interface GeocoderOptions {
  /** Told of every address that got a position. */
  placed?: (address: string) => void
  /** Told of every address that got none. */
  unplaced?: (address: string) => void
}

/**
 * Geocodes the usual residence when its field is left. Only the answer for
 * the address still in the field is applied: a reply that arrives after the
 * address was changed again (typed or chosen on the map) is dropped. An
 * address that cannot be placed stays as typed, for the chef to correct, and
 * the position keeps its earlier values.
 */
export function createAddressGeocoder(
  form: AddressFields,
  lookup: (address: string) => Promise<GeocodePoint | undefined>,
  warn: (title: string) => void,
  options: GeocoderOptions = {},
) {
  const lookups = latestReply()
  return {
    async addressLeft(): Promise<void> {
      const address = form.chefServiceAddress
      if (!address) return
      const stillLatest = lookups.ask()
      const point = await lookup(address)
      if (!stillLatest() || form.chefServiceAddress !== address) return
      if (point) {
        form.longitude = point.longitude
        form.latitude = point.latitude
        options.placed?.(address)
      } else {
        warn(UNPLACED_ADDRESS)
        options.unplaced?.(address)
      }
    },
    /** The address was set some other way: any lookup still out is stale. */
    supersede(): void {
      lookups.drop()
    },
  }
}

export interface MapChoiceDeps {
  requestLocation(): Promise<PermissionAnswer>
  choosePlace(): Promise<ChosenPlace>
  /** A permission refused for good: offer the system settings. */
  refusedForGood(): void
}

/**
 * The map icon: the location permission first, then the chooser. Resolves
 * the chosen place, or undefined when the permission was refused or the
 * chooser was closed without a choice.
 */
export async function chooseOnMap(deps: MapChoiceDeps): Promise<ChosenPlace | undefined> {
  let answer: PermissionAnswer
  try {
    answer = await deps.requestLocation()
  } catch {
    return undefined
  }
  if (answer !== 1) {
    if (answer === -1) deps.refusedForGood()
    return undefined
  }
  try {
    return await deps.choosePlace()
  } catch {
    return undefined
  }
}

/** The map icon on the phone: its permission question, the settings offer, then the chooser. */
export function choosePlaceOnPhone(): Promise<ChosenPlace | undefined> {
  const { permissions, location, controls } = platform()
  return chooseOnMap({
    requestLocation: () => permissions.request('location'),
    choosePlace: () => location.choosePlace(),
    refusedForGood: () => {
      void controls
        .showModal({ content: '需要打开位置权限,才能正常使用,是否前往设置界面？', showCancel: true })
        .then((confirmed) => {
          if (confirmed) permissions.openAppSettings()
        })
    },
  })
}

/** The mobile number check on leaving the field: a number that fails the pattern is removed. */
export function checkMobileNumber(
  form: Pick<PersonForm, 'chefPhonenumber'>,
  warn: (title: string) => void,
): void {
  if (phoneReg.test(form.chefPhonenumber ?? '')) return
  form.chefPhonenumber = ''
  warn('请输入正确的手机号')
}

/** Region answer: province, city and district names written one after the other. */
export const regionText = (names: string[]): string => names.join('')
