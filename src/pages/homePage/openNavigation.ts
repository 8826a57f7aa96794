import type { ServiceOrder } from '@/api/types'
import { platform } from '@/platform'
import { readText, writeKey } from '@/util/localState'
import {
  destinationOf,
  mapAppsFor,
  mapChoiceLabel,
  mapChoiceUrl,
  sheetChoices,
  type MapAppId,
  type MapChoice,
} from './mapApps'

/** Which of the known map apps the phone has, asked of the link opener all at once. */
export async function installedMapApps(system: string): Promise<MapAppId[]> {
  const { links } = platform()
  const asked = await Promise.all(
    mapAppsFor(system).map(async ({ id, test }) =>
      (await links.isAppInstalled(test).catch(() => false)) ? id : null,
    ),
  )
  return asked.filter((id): id is MapAppId => id !== null)
}

/**
 * The map icon of a to-serve card: a sheet of the installed map apps (the one
 * chosen last first), or of the web map when there is none; the choice is
 * remembered and the app opened on the order's destination.
 */
export async function openNavigation(order: ServiceOrder): Promise<void> {
  const { links, controls, system } = platform()
  const os = system.info().platform
  const choices = sheetChoices(await installedMapApps(os), readText('mapApp'))
  const picked = await controls.showActionSheet({ title: '选择导航', itemList: choices.map(mapChoiceLabel) })
  const choice: MapChoice | undefined = choices[picked]
  if (!choice) return
  if (choice !== 'web') writeKey('mapApp', choice)
  links.openUrl(mapChoiceUrl(choice, os, destinationOf(order)))
}
