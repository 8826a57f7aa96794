import { reactive, ref, shallowRef } from 'vue'
import { okReply } from '@/api/call'
import type { ServiceEnvelope } from '@/api/envelope'
import { addChefDishBatch, deleteChefCategory, modifyChefDishBatch, searchChefDishBatch } from '@/api/stall'
import type { Id, StallCategory } from '@/api/types'
import { platform } from '@/platform'
import { storedChefId } from '@/session'
import { categoriesOf, categoryName, categoryRefusal, isFixed, sameId, sortText } from './categories'

export const DELETE_WARNING = '删除该分类，会导致该分类下的所有菜品均被删除，是否确定删除？'

/**
 * The category manager: adds, changes and deletes the chef's categories one
 * at a time. It starts from the list the stall handed over and shows the
 * service's list after every change. What the chef typed stays until the
 * service has taken it; a deleted category leaves the list only once the
 * service has deleted it.
 */
export function useCategoryManager() {
  const list = shallowRef<StallCategory[]>([])
  const addition = reactive({ name: '', sort: '' })
  const change = reactive({ open: false, id: '' as Id, name: '', sort: '' })
  const busy = ref(false)
  const { controls } = platform()
  const warn = (title: string) => controls.showToast({ title, icon: 'warning' })

  function open(handedOver: unknown): void {
    list.value = categoriesOf(handedOver)
  }

  async function reload(): Promise<void> {
    const reply = await okReply(searchChefDishBatch())
    if (reply) list.value = categoriesOf(reply.rows)
  }

  /** One request at a time; answers whether the service took it. */
  async function send(call: () => Promise<ServiceEnvelope>): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      return (await okReply(call())) !== null
    } finally {
      busy.value = false
    }
  }

  async function add(): Promise<boolean> {
    const refusal = categoryRefusal(addition.name, addition.sort)
    if (refusal) {
      warn(refusal)
      return false
    }
    const sent = { name: addition.name.trim(), sort: addition.sort.trim(), chefId: storedChefId() }
    if (!(await send(() => addChefDishBatch(sent)))) return false
    addition.name = ''
    addition.sort = ''
    controls.showToast({ title: '新增成功', icon: 'success' })
    await reload()
    return true
  }

  function edit(category: StallCategory): void {
    if (isFixed(category)) return
    Object.assign(change, {
      open: true,
      id: category.id,
      name: categoryName(category),
      sort: sortText(category.sort),
    })
  }

  async function confirmChange(): Promise<boolean> {
    const refusal = categoryRefusal(change.name, change.sort)
    if (refusal) {
      warn(refusal)
      return false
    }
    const sent = { id: change.id, name: change.name.trim(), sort: change.sort.trim(), chefId: storedChefId() }
    if (!(await send(() => modifyChefDishBatch(sent)))) return false
    controls.showToast({ title: '修改成功', icon: 'success' })
    change.open = false
    await reload()
    return true
  }

  async function remove(category: StallCategory): Promise<boolean> {
    if (isFixed(category) || busy.value) return false
    if (!(await controls.showModal({ content: DELETE_WARNING, showCancel: true }))) return false
    if (!(await send(() => deleteChefCategory(category.id)))) return false
    list.value = list.value.filter((row) => !sameId(row.id, category.id))
    controls.showToast({ title: '删除成功', icon: 'success' })
    return true
  }

  return { list, addition, change, busy, open, add, edit, confirmChange, remove }
}
