// The install packages listed at first: a newer one than the app's own, and the app's own.

import { PACKAGE_SIZE_TEXT } from '../packages'
import type { Store } from '../store'

export const SEED_PACKAGES = [
  { packageVersion: '1.3.13', packageUrl: '/files/packages/chef-1.3.13.apk' },
  { packageVersion: '1.3.12', packageUrl: '/files/packages/chef-1.3.12.apk' },
]

export function seedPackages(store: Store): void {
  for (const row of SEED_PACKAGES) store.packages.add({ ...row, packageSize: PACKAGE_SIZE_TEXT })
}
