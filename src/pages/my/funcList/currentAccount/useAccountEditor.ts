/*
 * Holds one chef's certification record for an edit screen, from loading through editing to
 * saving. `load` fills the reactive `form` and keeps a separate copy in `loaded`, which cancelling
 * restores. `placedAddress` ties the parts together: loading, geocoding and the map choice set it,
 * and the address rule compares the field with it on save. A successful save ends editing and
 * schedules another `load`.
 */
import { reactive, ref, shallowRef } from 'vue'
import { modifyChefInfo } from '@/api/certification'
import { okReply } from '@/api/call'
import { searchChefBaseInfo } from '@/api/account'
import type { GeocodePoint } from '@/api/geocode'
import type { Id } from '@/api/types'
import { latestReply } from '@/composables/latestReply'
import { tryOnScopeDispose } from '@/composables/tryOnScopeDispose'
import { useFieldRules } from '@/composables/useFieldRules'
import { platform } from '@/platform'
import { chefProfileOf } from '@/session'
import { createAddressGeocoder } from '../cookerStep/personInfoLogic'
import { accountForm, accountRules, type AccountForm } from './accountRecord'

export const REFETCH_DELAY_MS = 400

/**
 * The JSON round trip yields a plain, detached object, so nested values are not shared with the
 * reactive form. Fields that are undefined drop out.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

export interface AccountEditorDeps {
  chefId: Id
  geocode(address: string): Promise<GeocodePoint | undefined>
  warn(title: string): void
}

/**
 * The certification-information editor: read-only until "编辑"; "取消"
 * puts back the record as it was loaded; "保存" checks the fields, sends
 * the whole record once, and fetches it again a moment later.
 */
export function useAccountEditor(deps: AccountEditorDeps) {
  const form = reactive<AccountForm>(accountForm({}))
  const loaded = shallowRef<AccountForm>(accountForm({}))
  const allowEdit = ref(false)
  const locked = ref(false)
  /** The address whose position is known: the loaded one, a placed one, or one chosen on the map. */
  let placedAddress: string | null = null
  // Set before the request is awaited, so a second tap in the meantime finds it true.
  let saving = false
  const loads = latestReply()
  let refetchTimer: unknown

  // The rules get a function, not the value: `placedAddress` is reassigned later, and passing it
  // here would fix it at null.
  const fields = useFieldRules(
    form,
    accountRules(() => placedAddress),
  )

  const geocoder = createAddressGeocoder(form, deps.geocode, deps.warn, {
    placed: (address) => {
      placedAddress = address
    },
  })

  function fill(record: AccountForm) {
    // The form object must stay the same, since the rules and the geocoder hold it. Its keys are
    // removed first because `Object.assign` alone would leave fields that the new record lacks.
    for (const key of Object.keys(form)) delete (form as Record<string, unknown>)[key]
    Object.assign(form, copy(record))
    placedAddress = record.chefServiceAddress
    fields.clear()
  }

  async function load(): Promise<void> {
    const stillLatest = loads.ask()
    // Without a reply the screen keeps what it shows.
    const profile = chefProfileOf((await okReply(searchChefBaseInfo()))?.data)
    if (!stillLatest() || !profile) return
    const record = accountForm(profile)
    loaded.value = record
    fill(record)
    // `Number` lets a stage sent as the text '6' lock the screen too.
    locked.value = Number(record.stepRecord) === 6
    if (locked.value) allowEdit.value = false
  }

  /** "编辑" starts editing; "取消" ends it and puts the loaded record back. */
  function toggleEdit(): void {
    if (locked.value) return
    if (allowEdit.value) {
      // Must come before the refill, or a pending geocoding answer could still write into the
      // restored record.
      geocoder.supersede()
      fill(loaded.value)
    }
    allowEdit.value = !allowEdit.value
  }

  function addressLeft(): Promise<void> {
    if (!allowEdit.value) return Promise.resolve()
    return geocoder.addressLeft()
  }

  function placeChosen(place: { address: string; latitude: number; longitude: number }): void {
    geocoder.supersede()
    form.chefServiceAddress = place.address
    form.latitude = place.latitude
    form.longitude = place.longitude
    placedAddress = place.address
    fields.clear('chefServiceAddress')
  }

  async function save(): Promise<boolean> {
    if (!allowEdit.value || saving) return false
    if (!fields.validate()) return false
    saving = true
    const reply = await okReply(modifyChefInfo({ ...copy(form), id: form.id ?? deps.chefId }))
    saving = false
    if (!reply) return false
    const { controls, clock } = platform()
    controls.showToast({ title: '修改成功', icon: 'success' })
    allowEdit.value = false
    // Cancelling a new edit before the refetch arrives then restores the saved values, not those
    // from before the save.
    loaded.value = copy(form)
    refetchTimer = clock.setTimeout(() => void load(), REFETCH_DELAY_MS)
    return true
  }

  // When the scope ends, an outstanding reply is dropped and a refetch still waiting is cancelled.
  tryOnScopeDispose(() => {
    loads.drop()
    if (refetchTimer !== undefined) platform().clock.clearTimeout(refetchTimer)
  })

  return {
    form,
    allowEdit,
    locked,
    messages: fields.messages,
    load,
    toggleEdit,
    addressLeft,
    placeChosen,
    save,
  }
}
