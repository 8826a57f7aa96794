/*
 * Holds the reactive state behind a form that creates or changes one dish, and sends the result to
 * the stall API. `open` sets the mode from the query, starts the dictionary loads and, for an
 * existing dish, fills `form` and `groups` from the server. The field and row actions then change
 * that same state in place, and `save` checks it before building a record. Saving and deleting
 * each have their own send-once guard, which steps back one screen after an accepted reply.
 */
import { onScopeDispose, reactive, ref, shallowRef } from 'vue'
import { okReply } from '@/api/call'
import {
  addChefSoleDish,
  deleteChefSelfDish,
  getMyMenuDishDetail,
  listCookfunction,
  listCookmethod,
  listCookscene,
  modifyChefSoleDish,
} from '@/api/stall'
import type { CookDictEntry, IngredientGroup } from '@/api/types'
import { useFieldRules } from '@/composables/useFieldRules'
import { platform } from '@/platform'
import { router, type Query } from '@/platform/navigation'
import { editorGroups, emptyGroups } from '@/util/ingredientGroups'
import { createSendOnce } from '@/util/sendOnce'
import {
  chooseEntry,
  dictionaryEntries,
  editorOpening,
  groupMessage,
  groupMessages,
  MAIN_RULES,
  newDishForm,
  savedDish,
  type EditorOpening,
  type MainField,
  type OwnDishForm,
} from './ownDishForm'

/**
 * Milliseconds between an accepted save and the step back.
 */
export const SAVE_LEAVE_MS = 400
export const DELETE_LEAVE_MS = 500

/**
 * The own-dish editor's state and actions: the record, its three ingredient
 * groups, the dictionaries, one save at a time and a delete that asks first.
 * A refused save keeps everything the chef typed.
 */
export function useOwnDishEditor() {
  // Until `open` runs, this describes a new, writable dish, so `remove` answers false.
  const opening = ref<EditorOpening>({ editing: false, readOnly: false, itemId: '' })
  const form = reactive<OwnDishForm>(newDishForm())
  const groups = reactive<IngredientGroup[]>(emptyGroups())
  const fields = useFieldRules(form, MAIN_RULES)
  const groupErrors = reactive<Record<string, string>>({})
  const scenes = shallowRef<CookDictEntry[]>([])
  const methods = shallowRef<CookDictEntry[]>([])
  const functions = shallowRef<CookDictEntry[]>([])
  /** The record has arrived (always true for a new dish): until then nothing is saved. */
  const ready = ref(true)

  const { clock, controls } = platform()
  const saving = createSendOnce(clock, SAVE_LEAVE_MS)
  const deleting = createSendOnce(clock, DELETE_LEAVE_MS)
  // A step back still waiting on the clock must not fire after the screen has gone, or it would
  // leave some other screen.
  onScopeDispose(() => {
    saving.cancel()
    deleting.cancel()
  })

  // A refused call gives an empty list. The parameter type is borrowed from `listCookscene`, so
  // the other two calls must answer in the same shape.
  async function loadDictionary(call: Promise<Awaited<ReturnType<typeof listCookscene>>>) {
    const reply = await okReply(call)
    return reply ? dictionaryEntries(reply.rows) : []
  }

  async function open(query: Query): Promise<void> {
    opening.value = editorOpening(query)
    // Not awaited: the dictionaries load beside the record, and `open` may finish before they
    // arrive.
    void loadDictionary(listCookscene()).then((rows) => (scenes.value = rows))
    void loadDictionary(listCookmethod()).then((rows) => (methods.value = rows))
    // No field sets a cook function; its dictionary is loaded like the others all the same.
    void loadDictionary(listCookfunction()).then((rows) => (functions.value = rows))
    if (!opening.value.editing) return
    ready.value = false
    const reply = await okReply(getMyMenuDishDetail(opening.value.itemId))
    // Leaves `ready` false, so a record that failed to load can't be saved over with blank fields.
    if (!reply?.data) return
    // Emptied and refilled in place because `fields` was built on this very object. Default keys
    // that the reply lacks do not survive.
    for (const key of Object.keys(form)) delete form[key]
    Object.assign(form, reply.data)
    groups.splice(0, groups.length, ...editorGroups(reply.data.mainIngredient))
    ready.value = true
  }

  function checkField(field: MainField): void {
    fields.check(field, 'change')
  }

  function checkGroup(group: IngredientGroup): void {
    groupErrors[group.typeName] = groupMessage(group, opening.value.editing)
  }

  function addRow(group: IngredientGroup): void {
    group.foodList.push({ name: '', weight: '' })
  }

  function removeRow(group: IngredientGroup, index: number): void {
    // The last row stays, so a group keeps at least one line to type in.
    if (group.foodList.length > 1) group.foodList.splice(index, 1)
  }

  function choose(dictionary: 'scene' | 'method', entry: CookDictEntry): void {
    chooseEntry(form, dictionary, entry)
  }

  /** Validates both forms in turn and sends the record once; answers whether it was sent. */
  async function save(): Promise<boolean> {
    if (opening.value.readOnly || !ready.value) return false
    if (!fields.validate()) return false
    const editing = opening.value.editing
    const perGroup = groupMessages(groups, editing)
    // Writes every group, so one that now passes has its old message replaced by ''.
    for (const group of groups) groupErrors[group.typeName] = perGroup[group.typeName] ?? ''
    // Any key blocks the save, so `groupMessages` must list failing groups only.
    if (Object.keys(perGroup).length > 0) return false
    const record = savedDish(form, groups, editing)
    return saving.run(
      async () => {
        const accepted = await okReply(editing ? modifyChefSoleDish(record) : addChefSoleDish(record))
        if (accepted) controls.showToast({ title: editing ? '修改成功' : '保存成功', icon: 'success' })
        // False for a refused reply keeps the screen open with its input.
        return accepted !== null
      },
      () => router.navigateBack(1),
    )
  }

  async function remove(): Promise<boolean> {
    // Checked before the question, so a delete already under way does not ask again.
    if (!opening.value.editing || opening.value.readOnly || deleting.busy) return false
    if (!(await controls.showModal({ content: '确定删除该菜品吗？', showCancel: true }))) return false
    return deleting.run(
      async () => {
        const accepted = await okReply(deleteChefSelfDish(opening.value.itemId))
        if (accepted) controls.showToast({ title: '删除成功', icon: 'success' })
        return accepted !== null
      },
      () => router.navigateBack(1),
    )
  }

  return {
    opening,
    form,
    groups,
    messages: fields.messages,
    groupErrors,
    scenes,
    methods,
    functions,
    ready,
    open,
    checkField,
    checkGroup,
    addRow,
    removeRow,
    choose,
    save,
    remove,
  }
}
