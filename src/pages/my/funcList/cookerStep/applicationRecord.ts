import type { ChefApplication, ChefProfile, CuisineSeriesChoice, Id, WorkRecord } from '@/api/types'
import { isRecord, parsedIfText } from '@/util/localState'
import { readMatching } from './kitchenware'

/** The field records of the four step forms, as they start in a new application. */

export interface PersonForm {
  id?: Id
  petName: string | null
  age: string | null
  sex: number | null
  maritalStatus: number | null
  chefName: string | null
  chefCard: string | null
  chefPhonenumber: string | null
  faceUrl: null
  contactAddress: string | null
  chefIdCard: string | null
  chefServiceAddress: string | null
  latitude: number | string | null
  longitude: number | string | null
  certificateStatus: number
  /** exists once a portrait was uploaded or the profile filled it */
  showFace?: string | null
}

export interface ServeBaseForm {
  servicePrice: number | string | null
  serviceArea: number | string | null
  startTime: string | null
  endTime: string | null
  serviceTime?: string
}

export interface WorkHistoryForm {
  jobStatus: number | null
  serviceYear: number
  cookSeries: string | null
  cookSeriesId?: string
  workRecords: WorkRecord[]
  chefHealyhy: string | null
  expectPosition: null
}

export interface ServeInfoForm {
  matching: number | null
  isFoods: number | null
  isWaiter: number | null
  isInvoice: number | null
  isVaccination: number | null
}

export const newPersonForm = (): PersonForm => ({
  petName: null,
  age: null,
  sex: null,
  maritalStatus: null,
  chefName: null,
  chefCard: null,
  chefPhonenumber: null,
  faceUrl: null,
  contactAddress: null,
  chefIdCard: null,
  chefServiceAddress: null,
  latitude: null,
  longitude: null,
  certificateStatus: 0,
})

export const newServeBaseForm = (): ServeBaseForm => ({
  servicePrice: null,
  serviceArea: null,
  startTime: null,
  endTime: null,
})

export const newWorkHistoryForm = (): WorkHistoryForm => ({
  jobStatus: null,
  serviceYear: 0,
  cookSeries: '',
  workRecords: [],
  chefHealyhy: '',
  expectPosition: null,
})

export const newServeInfoForm = (): ServeInfoForm => ({
  matching: null,
  isFoods: null,
  isWaiter: null,
  isInvoice: null,
  isVaccination: null,
})

export interface Snapshots {
  personInfoForm?: PersonForm
  serverBaseInfoForm?: ServeBaseForm
  workHistoryForm?: WorkHistoryForm
  serverForm?: ServeInfoForm
}

/** A shallow copy taken when a step is left forwards; the record is built only from these. */
export function snapshot<T extends object>(form: T): T {
  return { ...form }
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** `startTime`, one blank, `endTime`. */
export function joinServiceTime(startTime: string | null, endTime: string | null): string {
  return `${text(startTime)} ${text(endTime)}`
}

/** The parts of a text before and after its first separator; without one, all of it and ''. */
export function splitAtFirst(value: string, separator: string): [string, string] {
  const at = value.indexOf(separator)
  return at < 0 ? [value, ''] : [value.slice(0, at), value.slice(at + separator.length)]
}

/** The union of the four snapshots, with the work records as JSON text. */
export function buildApplication(snapshots: Snapshots): ChefApplication {
  const work = snapshots.workHistoryForm
  return {
    ...snapshots.personInfoForm,
    ...snapshots.serverBaseInfoForm,
    ...work,
    ...snapshots.serverForm,
    workRecords: JSON.stringify(work?.workRecords ?? []),
  }
}

/** A list of work records from a stored list or its JSON text; entries that are not records are dropped. */
export function toWorkRecords(value: unknown): WorkRecord[] | undefined {
  const list = parsedIfText(value)
  if (!Array.isArray(list)) return undefined
  return list.filter(isRecord).map((entry) => ({
    companyName: text(entry.companyName),
    startTime: text(entry.startTime),
    endTime: text(entry.endTime),
    position: text(entry.position),
  }))
}

/** The stored series choice, or undefined when absent or not of the stored shape. */
export function parseSeriesChoice(stored: unknown): CuisineSeriesChoice | undefined {
  // The choice is stored as JSON text only.
  const parsed = typeof stored === 'string' ? parsedIfText(stored) : undefined
  if (!isRecord(parsed)) return undefined
  const { nameList, idList } = parsed
  if (typeof nameList !== 'string' || typeof idList !== 'string') return undefined
  // An empty choice is never stored by the picker; one written for a profile without series is none.
  if (idList.trim() === '') return undefined
  return { nameList, idList }
}

export interface ProfileFills {
  person: Partial<PersonForm>
  currentChefName: string
  currentChefCard: string
  IDCardFront: string
  IDCardBack: string
  personImg: string
  base: Partial<ServeBaseForm>
  work: Partial<WorkHistoryForm>
  fineImg: string
  serve: Partial<ServeInfoForm>
}

const orNull = <T>(value: T | null | undefined): T | null => (value === undefined ? null : value)

/** What view mode puts into each step form from the cached profile. */
export function profileFills(profile: ChefProfile): ProfileFills {
  const [IDCardFront, IDCardBack] = splitAtFirst(text(profile.chefIdCard), ',')
  const base: Partial<ServeBaseForm> = {
    servicePrice: orNull(profile.servicePrice),
    serviceArea: orNull(profile.serviceArea),
  }
  const serviceTime = text(profile.serviceTime)
  if (serviceTime !== '') {
    const [startTime, endTime] = splitAtFirst(serviceTime, ' ')
    base.startTime = startTime
    base.endTime = endTime
  }
  const person: Partial<PersonForm> = {
    petName: orNull(profile.petName),
    age: profile.age === undefined || profile.age === null ? null : String(profile.age),
    sex: orNull(profile.sex),
    maritalStatus: orNull(profile.maritalStatus),
    chefName: orNull(profile.chefName),
    chefCard: orNull(profile.chefCard),
    chefPhonenumber: orNull(profile.chefPhonenumber),
    contactAddress: orNull(profile.contactAddress),
    chefServiceAddress: orNull(profile.chefServiceAddress),
    showFace: orNull(profile.showFace),
    certificateStatus: profile.certificateStatus ?? 0,
  }
  if (profile.id !== undefined && profile.id !== null) person.id = profile.id
  return {
    person,
    currentChefName: text(profile.chefName),
    currentChefCard: text(profile.chefCard),
    IDCardFront,
    IDCardBack,
    personImg: text(profile.showFace),
    base,
    work: {
      jobStatus: orNull(profile.jobStatus),
      serviceYear: typeof profile.serviceYear === 'number' ? profile.serviceYear : 0,
      cookSeries: orNull(profile.cookSeries),
      workRecords: toWorkRecords(profile.workRecords) ?? [],
      chefHealyhy: orNull(profile.chefHealyhy),
    },
    fineImg: text(profile.chefHealyhy),
    serve: {
      isWaiter: orNull(profile.isWaiter),
      isInvoice: orNull(profile.isInvoice),
      isVaccination: orNull(profile.isVaccination),
      matching: readMatching(profile.matching, 'wizard'),
      isFoods: orNull(profile.isFoods),
    },
  }
}
