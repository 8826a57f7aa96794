import { reactive, ref } from 'vue'
import { okReply } from '@/api/call'
import { addChefDishBatch, deleteChefCategory } from '@/api/stall'
import type { CategoryBatchEntry, Id, StallCategory } from '@/api/types'
import { platform } from '@/platform'
import { router } from '@/platform/navigation'
import { createSendOnce } from '@/util/sendOnce'
import { categoriesOf, categoryName, isFixed } from './categories'
import { DELETE_WARNING } from './useCategoryManager'

export const SAVE_LEAVE_MS = 400

/** An entry of either box: a handed-over category (with its id) or a staged name. */
export interface BatchEntry {
  key: number
  record: StallCategory | { name: string }
  /** ticked in its box; undefined until first ticked */
  checked?: boolean
  fixed: boolean
}

export type Box = 'staged' | 'shown'

export const entryName = (entry: BatchEntry): string => categoryName(entry.record as StallCategory)
const savedId = (entry: BatchEntry) => ('id' in entry.record ? entry.record.id : undefined)

/**
 * The list sent for the shown box: every entry with the fields it was handed
 * over with (a staged one only its name), its tick when it has one, and its
 * position in the box counted from 0.
 */
export function shownList(shown: readonly BatchEntry[]): CategoryBatchEntry[] {
  return shown.map((entry, sort) => ({
    ...entry.record,
    ...(entry.checked === undefined ? {} : { checked: entry.checked }),
    sort,
  }))
}

/**
 * The batch category screen: new names are staged on the left, the shown
 * categories stand on the right, ticked entries move between the boxes, and
 * one save sends the whole shown list with its order in a single request. A
 * saved category whose deletion the chef confirms leaves the box and is
 * deleted at that save, before the list is sent (fixed ones never); leaving
 * without saving deletes nothing. Entries left in the staged box are not saved.
 */
export function useCategoryBatch() {
  const boxes = reactive<Record<Box, BatchEntry[]>>({ staged: [], shown: [] })
  const all = reactive<Record<Box, boolean>>({ staged: false, shown: false })
  const typed = ref('')
  /** Ids of saved categories the chef has confirmed deleting, sent at the next save. */
  const markedForDeletion = ref<Id[]>([])
  const { clock, controls } = platform()
  const saving = createSendOnce(clock, SAVE_LEAVE_MS)
  let nextKey = 0

  function open(handedOver: unknown): void {
    boxes.shown = categoriesOf(handedOver).map((record) => ({
      key: nextKey++,
      record,
      fixed: isFixed(record),
    }))
  }

  function stage(): void {
    const name = typed.value.trim()
    if (name === '') {
      controls.showToast({ title: '请输入分类名称', icon: 'warning' })
      return
    }
    boxes.staged.push({ key: nextKey++, record: { name }, checked: false, fixed: false })
    typed.value = ''
  }

  function tick(entry: BatchEntry): void {
    entry.checked = !entry.checked
  }

  function tickAll(box: Box): void {
    all[box] = !all[box]
    for (const entry of boxes[box]) entry.checked = all[box]
  }

  function move(from: Box, to: Box): void {
    const moving = boxes[from].filter((entry) => entry.checked)
    boxes[from] = boxes[from].filter((entry) => !entry.checked)
    for (const entry of moving) entry.checked = false
    boxes[to].push(...moving)
    all[from] = false
  }

  async function remove(entry: BatchEntry): Promise<void> {
    if (entry.fixed) return
    if (!(await controls.showModal({ content: DELETE_WARNING, showCancel: true }))) return
    if (!boxes.shown.includes(entry)) return
    const id = savedId(entry)
    if (id !== undefined) markedForDeletion.value = [...markedForDeletion.value, id]
    boxes.shown = boxes.shown.filter((other) => other !== entry)
  }

  /** The marked deletions, all in one call; false when the service refused them. */
  async function deleteMarked(): Promise<boolean> {
    const ids = markedForDeletion.value
    if (ids.length === 0) return true
    if (!(await okReply(deleteChefCategory(ids)))) return false
    // Deleted: a retry of the list after a refusal must not ask for them again.
    markedForDeletion.value = markedForDeletion.value.filter((id) => !ids.includes(id))
    return true
  }

  function save(): Promise<boolean> {
    return saving.run(
      async () => {
        if (!(await deleteMarked())) return false
        const accepted = await okReply(addChefDishBatch(shownList(boxes.shown)))
        if (accepted) controls.showToast({ title: '操作成功', icon: 'success' })
        return accepted !== null
      },
      () => router.navigateBack(1),
    )
  }

  return { boxes, all, typed, markedForDeletion, open, stage, tick, tickAll, move, remove, save }
}
