import type { CookDictEntry, IngredientGroup } from '@/api/types'
import { required, type FieldRules } from '@/composables/useFieldRules'
import { GROUP_NAMES, hasNamedIngredient, ingredientText } from '@/util/ingredientGroups'
import type { Query } from '@/platform/navigation'

/** The own dish being written: the service's record, sent back whole with every key it holds. */
export type OwnDishForm = Record<string, unknown>

/** The keys a new dish starts with; the rest are added as the chef fills them. */
export function newDishForm(): OwnDishForm {
  return {
    dishName: '',
    menuIds: '',
    kindOf: 1,
    name: '',
    totalPrice: '',
    noFoods: '',
    typeId: '',
    showPictures: '',
    salePoint: '',
    putStatus: '',
    dishSource: '',
    cookStyle: '',
    cookFunction: '',
    cookMethodName: '',
    cookFunctionName: '',
    cookSceneName: '',
  }
}

export interface EditorOpening {
  editing: boolean
  /** The dish awaits review: shown read-only under the watermark. */
  readOnly: boolean
  itemId: string
}

export function editorOpening(query: Query): EditorOpening {
  const editing = query.edit === 'true' && (query.itemId ?? '') !== ''
  return { editing, readOnly: editing && query.approveStatus === '1', itemId: editing ? query.itemId! : '' }
}

export const COOK_TIME_MAX_HOURS = 24
/** The unit the cooking time is typed and shown in. */
export const COOK_TIME_UNIT = '小时'

const textOf = (value: unknown) =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

/** The cooking time's message, or '' when it is a number of hours above 0 and at most 24. */
export function cookTimeMessage(value: unknown): string {
  const typed = textOf(value)
  if (typed === '') return '请输入预计烹饪时间'
  const hours = Number(typed)
  if (!Number.isFinite(hours) || hours <= 0 || hours > COOK_TIME_MAX_HOURS)
    return `烹饪时间应大于0且不超过${COOK_TIME_MAX_HOURS}小时`
  return ''
}

/** A stored cooking time as the dish detail shows it: hours with their unit, other text as it is, "--" for none. */
export function cookTimeText(value: unknown): string {
  const typed = textOf(value)
  if (typed === '') return '--'
  return Number.isFinite(Number(typed)) ? `${typed}${COOK_TIME_UNIT}` : typed
}

export type MainField = 'showPictures' | 'name' | 'cookTime'

/** The rules of the first form, checked as the chef fills each field and all on save. */
export const MAIN_RULES: FieldRules<OwnDishForm> = {
  showPictures: [required('showPictures', '请上传图片')],
  name: [required('name', '请输入菜品名称')],
  cookTime: [{ on: ['change', 'blur'], check: (form) => cookTimeMessage(form.cookTime) }],
}

const GROUP_MESSAGES: Record<string, string> = {
  主料: '请输入主料食材',
  辅料: '请输入辅料食材',
  调味料: '请输入调味料',
}

/** A new dish needs a named ingredient in each group; an edited one is taken as it stands. */
export function groupMessage(group: IngredientGroup, editing: boolean): string {
  if (editing || hasNamedIngredient(group)) return ''
  return GROUP_MESSAGES[group.typeName] ?? '请输入食材'
}

export function groupMessages(groups: readonly IngredientGroup[], editing: boolean): Record<string, string> {
  const messages: Record<string, string> = {}
  for (const group of groups) {
    const message = groupMessage(group, editing)
    if (message) messages[group.typeName] = message
  }
  return messages
}

/**
 * What is sent: the whole form with the ingredient text of the three groups
 * (rows without a name left out), the cooking time as a number, and for a new
 * dish `isCriterion` 1.
 */
export function savedDish(
  form: OwnDishForm,
  groups: readonly IngredientGroup[],
  editing: boolean,
): OwnDishForm {
  const saved: OwnDishForm = {
    ...form,
    name: textOf(form.name),
    cookTime: Number(textOf(form.cookTime)),
    mainIngredient: ingredientText(groups),
  }
  if (!editing) saved.isCriterion = 1
  return saved
}

/** A dictionary entry chosen in the picker, written into the form's id and name fields. */
export function chooseEntry(form: OwnDishForm, dictionary: 'scene' | 'method', entry: CookDictEntry): void {
  if (dictionary === 'scene') {
    form.cookScene = entry.id
    form.cookSceneName = entry.name
  } else {
    form.cookMethod = entry.id
    form.cookMethodName = entry.name
  }
}

/** The dictionary rows that are entries (an id and a name). */
export function dictionaryEntries(rows: unknown): CookDictEntry[] {
  if (!Array.isArray(rows)) return []
  return rows.flatMap((row: unknown) => {
    if (row === null || typeof row !== 'object') return []
    const { id, name } = row as { id?: unknown; name?: unknown }
    if ((typeof id !== 'number' && typeof id !== 'string') || typeof name !== 'string') return []
    return [{ id, name }]
  })
}

export { GROUP_NAMES }
