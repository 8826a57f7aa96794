import { readSettings, type Settings } from './settingsReader'

export { originOf, type Settings } from './settingsReader'

/** The deployment settings of this build (see `readSettings`). */
export const settings: Settings = readSettings(import.meta.env)
