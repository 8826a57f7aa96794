/*
 * Answers location calls from fields a test may overwrite between calls; an Error stored in one is
 * thrown instead of returned.
 */
import type { ChosenPlace, Position } from '../types'
import { countedHold } from './holds'

export function createFakeLocation() {
  const location = {
    position: { latitude: 31.2304, longitude: 121.4737 } as Position | Error,
    place: new Error('chooseLocation:fail cancel') as ChosenPlace | Error,
    positionCalls: 0,
    placeCalls: [] as Array<Position | undefined>,
    /** How many travel holds are taken and not yet released. */
    travelHolds: 0,
    async getPosition(): Promise<Position> {
      // Counted before the throw, so failed calls count too.
      location.positionCalls++
      if (location.position instanceof Error) throw location.position
      // A shallow copy, so a caller changing its answer does not change the next one.
      return { ...location.position }
    },
    async choosePlace(near?: Position): Promise<ChosenPlace> {
      location.placeCalls.push(near)
      if (location.place instanceof Error) throw location.place
      return { ...location.place }
    },
    holdForTravel: (): (() => void) => countedHold(location, 'travelHolds'),
  }
  return location
}
