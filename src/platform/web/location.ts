import { screenControls, showForm } from '../controls/controls'
import type { ChosenPlace, LocationSource, PermissionAnswer, Permissions, Position } from '../types'

const POSITION_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 15_000, maximumAge: 3_000 }

function positionError(error: GeolocationPositionError): Error {
  const why =
    error.code === error.PERMISSION_DENIED
      ? '未获得定位权限'
      : error.code === error.TIMEOUT
        ? '定位超时'
        : '无法获取当前位置'
  return new Error(`getLocation:fail ${why}`)
}

// The conversion library loads with the first position, not with the app.
async function toGcj02(position: Position): Promise<Position> {
  const { wgs84ToGcj02 } = await import('../coordinates')
  return wgs84ToGcj02(position)
}

function readPosition(geo: Geolocation): Promise<Position> {
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (found) => resolve(toGcj02({ latitude: found.coords.latitude, longitude: found.coords.longitude })),
      (error) => reject(positionError(error)),
      POSITION_OPTIONS,
    )
  })
}

async function geolocationState(nav: Navigator): Promise<PermissionState | null> {
  try {
    return (await nav.permissions.query({ name: 'geolocation' })).state
  } catch {
    return null
  }
}

export function createWebPermissions(nav: Navigator = navigator): Permissions {
  return {
    async request(name): Promise<PermissionAnswer> {
      // The browser asks for camera and files itself when the picker opens; nothing to ask first.
      if (name !== 'location') return 1
      if (!nav.geolocation) return -1
      const before = await geolocationState(nav)
      if (before === 'granted') return 1
      if (before === 'denied') return -1
      // Only a position request brings up the browser's prompt.
      try {
        await readPosition(nav.geolocation)
        return 1
      } catch {
        const after = await geolocationState(nav)
        if (after === 'granted') return 1
        return after === 'denied' ? -1 : 0
      }
    },
    openAppSettings() {
      screenControls.showToast({
        title: '网页版无法打开系统设置，请在浏览器的网站设置中允许相应权限',
        icon: 'none',
        duration: 3000,
      })
    },
  }
}

function formatPosition(position: Position): string {
  return `${position.latitude.toFixed(6)}, ${position.longitude.toFixed(6)}`
}

/**
 * Without a map chooser the place is the current position (or the one given),
 * and the chef types its name and address into a small dialog; rejects on cancel.
 */
export function createFormPlaceChooser(getPosition: () => Promise<Position>): LocationSource['choosePlace'] {
  return async (near?: Position): Promise<ChosenPlace> => {
    let position: Position
    try {
      position = await getPosition()
    } catch (error) {
      if (!near) throw error
      position = near
    }
    const values = await showForm({
      title: '选择位置',
      note: `暂不支持地图选点，将使用此位置（${formatPosition(position)}）`,
      fields: [
        { name: 'name', label: '地点名称', placeholder: '例如：幸福小区3号楼' },
        { name: 'address', label: '详细地址', placeholder: '省市区街道门牌号' },
      ],
      validate: (v) => (v.name ? '' : '请输入地点名称'),
    })
    if (!values) throw new Error('chooseLocation:fail cancel')
    return { ...position, name: values.name ?? '', address: values.address || values.name || '' }
  }
}

export function createWebLocation(nav: Navigator = navigator): LocationSource {
  const getPosition = (): Promise<Position> =>
    nav.geolocation
      ? readPosition(nav.geolocation)
      : Promise.reject(new Error('getLocation:fail 此浏览器不支持定位'))
  return {
    getPosition,
    choosePlace: createFormPlaceChooser(getPosition),
    // A browser tab cannot keep the position coming in the background: positions
    // are read while the page is shown, and nothing more is held.
    holdForTravel: () => () => undefined,
  }
}
