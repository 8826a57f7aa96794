import type { Ingredient, IngredientGroup, IngredientTypeName } from '@/api/types'

/** The three groups an own dish always carries, in the order they are written. */
export const GROUP_NAMES: readonly IngredientTypeName[] = ['主料', '辅料', '调味料']

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

function ingredientOf(value: unknown): Ingredient | undefined {
  if (!isObject(value)) return undefined
  return { name: asText(value.name), weight: asText(value.weight) }
}

/**
 * The groups a dish's `mainIngredient` text holds, in its order. An empty,
 * missing or broken text holds none; entries that are not groups are left out.
 */
export function parseIngredientGroups(mainIngredient: unknown): IngredientGroup[] {
  if (typeof mainIngredient !== 'string' || mainIngredient.trim() === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(mainIngredient)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.filter(isObject).map((group) => ({
    typeName: asText(group.typeName),
    foodList: Array.isArray(group.foodList)
      ? group.foodList.map(ingredientOf).filter((food): food is Ingredient => food !== undefined)
      : [],
  }))
}

/** The editor's three groups, each starting with one empty row. */
export function emptyGroups(): IngredientGroup[] {
  return GROUP_NAMES.map((typeName) => ({ typeName, foodList: [{ name: '', weight: '' }] }))
}

/**
 * The editor's three groups filled from a record's text, each taken by its
 * `typeName` wherever it stands; a group the text lacks (or holds empty) keeps
 * one empty row so the chef can type into it.
 */
export function editorGroups(mainIngredient: unknown): IngredientGroup[] {
  const loaded = parseIngredientGroups(mainIngredient)
  return GROUP_NAMES.map((typeName) => {
    const found = loaded.find((group) => group.typeName === typeName)
    const foodList = found?.foodList.map((food) => ({ ...food })) ?? []
    return { typeName, foodList: foodList.length ? foodList : [{ name: '', weight: '' }] }
  })
}

/** Whether a group holds at least one ingredient with a name. */
export function hasNamedIngredient(group: IngredientGroup): boolean {
  return group.foodList.some((food) => food.name.trim() !== '')
}

/**
 * The `mainIngredient` text of the three groups, in the order main,
 * auxiliary, seasonings; rows without a name are not written.
 */
export function ingredientText(groups: readonly IngredientGroup[]): string {
  const byName = (typeName: string) => groups.find((group) => group.typeName === typeName)
  return JSON.stringify(
    GROUP_NAMES.map((typeName) => ({
      typeName,
      foodList: (byName(typeName)?.foodList ?? [])
        .filter((food) => food.name.trim() !== '')
        .map((food) => ({ name: food.name.trim(), weight: food.weight })),
    })),
  )
}
