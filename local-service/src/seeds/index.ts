/*
 * Fills a store with demo records by running the seeders in a fixed order. Accounts come first
 * because the order and stall seeders return without a word when their chef is missing.
 */
import type { SeedOptions, Store } from '../store'
import { seedAccounts } from './accounts'
import { seedAgreements } from './agreements'
import { seedDeposits } from './deposits'
import { seedDishes } from './dishes'
import { seedOrders } from './orders'
import { seedPackages } from './packages'
import { seedVideos } from './videos'
import { seedPersonal } from './personal'
import { seedStall } from './stall'

/** Every subject's demo records, each after those it refers to. */
export function seedAll(store: Store, options: SeedOptions): void {
  seedAccounts(store, options)
  seedAgreements(store, options)
  seedPackages(store)
  seedOrders(store, options)
  seedDeposits(store, options)
  seedDishes(store, options)
  seedVideos(store, options)
  seedPersonal(store, options)
  // Needs the dishes seeded above: its items find them by name.
  seedStall(store, options)
}
