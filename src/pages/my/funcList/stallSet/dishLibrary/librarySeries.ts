import type { CuisineSeriesChoice } from '@/api/types'
import { readKey, writeJsonText } from '@/util/localState'
import { parseSeriesChoice } from '../../cookerStep/applicationRecord'

// The series whose platform dishes the library lists belong to the library:
// the order board writes the profile's series into `chooseSerise` every time it
// shows, which must not undo what the chef chose here. The library keeps its
// own copy and only takes `chooseSerise` when it comes back from the picker.

export interface LibrarySeries {
  names: string[]
  ids: string[]
}

const split = (list: string) =>
  list
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')

function asSeries(choice: CuisineSeriesChoice | undefined): LibrarySeries {
  return choice ? { names: split(choice.nameList), ids: split(choice.idList) } : { names: [], ids: [] }
}

/** The library's own choice, else the stored one (the board's, or the wizard's picker's). */
export function librarySeries(): LibrarySeries {
  return asSeries(
    parseSeriesChoice(readKey('dishLibrarySeries')) ?? parseSeriesChoice(readKey('chooseSerise')),
  )
}

/** Before the picker opens: it marks what `chooseSerise` holds, so hand it the library's choice. */
export function handSeriesToPicker(): void {
  const own = parseSeriesChoice(readKey('dishLibrarySeries'))
  if (own) writeJsonText('chooseSerise', own)
}

/** Back from the picker: what it stored (or left, when the chef went back) becomes the library's. */
export function takeSeriesFromPicker(): void {
  const picked = parseSeriesChoice(readKey('chooseSerise'))
  if (picked) writeJsonText('dishLibrarySeries', picked)
}
