// The install packages listed at first: only the app's own version, so a
// first run does not offer an update at every launch. The operator console
// (and the development API) list a newer one for whoever wants to see the
// update road.

import { PACKAGE_SIZE_TEXT } from '../packages'
import type { Store } from '../store'

/** The version the app reports as installed. */
export const APP_VERSION = '1.3.12'

export const SEED_PACKAGES = [
  { packageVersion: APP_VERSION, packageUrl: `/files/packages/chef-${APP_VERSION}.apk` },
]

export function seedPackages(store: Store): void {
  for (const row of SEED_PACKAGES) store.packages.add({ ...row, packageSize: PACKAGE_SIZE_TEXT })
}
