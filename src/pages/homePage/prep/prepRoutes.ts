import type { ServiceOrder } from '@/api/types'

// The prep screens' routes. The order travels whole, as JSON text, as it does to the detail.

export const PREP_SHEET_PATH = '/pages/homePage/orderPages/prepSheet'
export const DAY_PREP_PATH = '/pages/homePage/orderPages/dayPrep'

/** The prep sheet of one order; the record is percent-encoded here, once. */
export function prepSheetUrl(order: ServiceOrder): string {
  return `${PREP_SHEET_PATH}?data=${encodeURIComponent(JSON.stringify(order))}`
}
