import { onScopeDispose, reactive, ref, shallowRef } from 'vue'
import { okReply, recordRows } from '@/api/call'
import {
  addDishItem,
  deleteChefDish,
  getMyMenuDishDetail,
  modifyChefCategory,
  searchChefCategory,
  searchChefDishById,
  searchChefMenu,
} from '@/api/stall'
import type { Id, IngredientGroup, StallCategory } from '@/api/types'
import { latestReply } from '@/composables/latestReply'
import { platform } from '@/platform'
import { router, type Query } from '@/platform/navigation'
import { storedChefId } from '@/session'
import { editorGroups, emptyGroups } from '@/util/ingredientGroups'
import { createSendOnce } from '@/util/sendOnce'
import { categoryName, storedCategories } from './categories'
import {
  choosesOneDish,
  emptyRow,
  isKitchenware,
  kindOf,
  lookedUpDish,
  menuIdsOf,
  newItemForm,
  pickerDishes,
  savedItem,
  saveRefusal,
  type ItemForm,
  type ItemKind,
  type PackageRow,
  type PickerDish,
} from './itemForm'
import { cutTag, tagRefusal, tagsOf } from './tags'

export const SAVE_LEAVE_MS = 400
export const DELETE_LEAVE_MS = 500

/** Which field the dish picker fills: the single dish, or a package row by position. */
export type DishTarget = { kind: 'single' } | { kind: 'row'; index: number }

/**
 * The menu item editor: a new item filed under the category it was opened
 * for, or an existing one loaded first (the form takes no input until it is
 * there). Switching the kind or the category clears what no longer applies;
 * a refused save keeps everything; one save or delete at a time.
 */
export function useItemEditor() {
  const form = reactive<ItemForm>(newItemForm())
  const editing = ref(false)
  const itemId = ref('')
  /** The item is loaded (always true for a new one); until then the form takes no input. */
  const ready = ref(true)
  /** Loading the item failed; the editor offers to try again. */
  const loadFailed = ref(false)
  const categories = shallowRef<StallCategory[]>([])
  const dishes = shallowRef<PickerDish[]>([])
  const rows = ref<PackageRow[]>([emptyRow()])
  const tags = ref<string[]>([])
  const typedTag = ref('')
  const groups = ref<IngredientGroup[]>(emptyGroups())
  const ingredientsShown = ref(false)

  const { clock, controls } = platform()
  const warn = (title: string) => controls.showToast({ title, icon: 'warning' })
  const saving = createSendOnce(clock, SAVE_LEAVE_MS)
  const deleting = createSendOnce(clock, DELETE_LEAVE_MS)
  onScopeDispose(() => {
    saving.cancel()
    deleting.cancel()
  })

  const ingredientAsks = latestReply()
  /** The picture the last chosen dish gave the item. */
  let lastDishPicture = ''

  function clearIngredients(): void {
    ingredientAsks.drop()
    groups.value = emptyGroups()
    ingredientsShown.value = false
  }

  /** The ingredients of the chosen single dish; a reply for a dish no longer chosen is dropped. */
  async function loadIngredients(dishId: Id): Promise<void> {
    const stillLatest = ingredientAsks.ask()
    const reply = await okReply(getMyMenuDishDetail(dishId))
    if (!stillLatest()) return
    const text = reply?.data?.mainIngredient
    if (typeof text === 'string' && text.trim() !== '') {
      groups.value = editorGroups(text)
      ingredientsShown.value = true
    } else {
      // Another dish's groups never stay with this one.
      groups.value = emptyGroups()
      ingredientsShown.value = false
    }
  }

  async function lookUp(id: string): Promise<{ id: Id; name: string } | undefined> {
    const reply = await okReply(searchChefDishById(id))
    return reply ? lookedUpDish(reply.data) : undefined
  }

  async function loadItem(): Promise<void> {
    ready.value = false
    loadFailed.value = false
    const reply = await okReply(searchChefCategory(itemId.value))
    if (!reply?.data) {
      loadFailed.value = true
      return
    }
    for (const key of Object.keys(form)) delete form[key]
    Object.assign(form, reply.data)
    tags.value = tagsOf(form.salePoint)
    const ids = menuIdsOf(form.menuIds)
    if (!isKitchenware(form) && kindOf(form) === 2) {
      // In parallel, each placed by its id's position.
      const found = await Promise.all(ids.map(lookUp))
      const filled = ids.map((id, at): PackageRow => {
        const dish = found[at]
        return dish ? { id: dish.id, name: dish.name } : { id, name: '', failed: true }
      })
      rows.value = filled.length ? filled : [emptyRow()]
    } else if (!isKitchenware(form) && ids.length > 0) {
      const dish = await lookUp(ids[0]!)
      form.dishName = dish?.name ?? ''
      if (dish) void loadIngredients(dish.id)
    }
    ready.value = true
  }

  async function loadDishes(): Promise<void> {
    const reply = await okReply(
      searchChefMenu({ chefId: storedChefId(), pageSize: 999, pageNum: 1, name: '' }),
    )
    if (reply) dishes.value = pickerDishes(recordRows(reply))
  }

  async function open(query: Query): Promise<void> {
    categories.value = storedCategories()
    if (query.id) {
      form.typeId = query.id
      form.typeName = query.itemName ?? ''
    }
    editing.value = query.edit === 'true' && (query.itemId ?? '') !== ''
    void loadDishes()
    if (!editing.value) return
    itemId.value = query.itemId!
    await loadItem()
  }

  function chooseKind(kind: ItemKind): void {
    if (!ready.value || kindOf(form) === kind) return
    form.kindOf = kind
    form.menuIds = ''
    if (kind === 2) form.dishName = ''
    else {
      rows.value = [emptyRow()]
      form.eatNumber = ''
    }
    clearIngredients()
  }

  function chooseCategory(category: StallCategory): void {
    if (!ready.value) return
    const wasKitchenware = isKitchenware(form)
    form.typeId = category.id
    form.typeName = categoryName(category)
    if (!isKitchenware(form) || wasKitchenware) return
    // Kitchenware has no kind and no dishes.
    form.kindOf = 1
    form.dishName = ''
    form.menuIds = ''
    form.eatNumber = ''
    rows.value = [emptyRow()]
    clearIngredients()
  }

  /**
   * A dish chosen in the picker. For the single dish it also names the item
   * and gives its picture, unless the chef has put their own there.
   */
  function chooseDish(target: DishTarget, dish: PickerDish): void {
    if (!ready.value) return
    const name = dish.name ?? ''
    if (target.kind === 'row') {
      if (target.index < rows.value.length) rows.value[target.index] = { id: dish.id, name }
      return
    }
    if (!choosesOneDish(form)) return
    const previous = { name: form.dishName, picture: lastDishPicture }
    if (form.name === '' || form.name === previous.name) form.name = name
    if (form.pictures === '' || form.pictures === previous.picture) form.pictures = dish.showPictures ?? ''
    lastDishPicture = dish.showPictures ?? ''
    form.dishName = name
    form.menuIds = String(dish.id)
    void loadIngredients(dish.id)
  }

  function addRow(): void {
    if (ready.value) rows.value.push(emptyRow())
  }

  function removeRow(index: number): void {
    if (ready.value && rows.value.length > 1) rows.value.splice(index, 1)
  }

  /** Typing a tag: beyond five characters it is cut back, with a warning. */
  function typeTag(text: string): void {
    const { text: kept, cut } = cutTag(text)
    typedTag.value = kept
    if (cut) warn('注意控制字符长度')
  }

  function addTag(): void {
    const tag = typedTag.value.trim()
    if (!ready.value || tag === '') return
    const refusal = tagRefusal(tag)
    if (refusal) {
      warn(refusal)
      return
    }
    tags.value.push(tag)
    typedTag.value = ''
  }

  function removeTag(index: number): void {
    if (ready.value) tags.value.splice(index, 1)
  }

  async function save(): Promise<boolean> {
    if (!ready.value) return false
    const refusal = saveRefusal(form, rows.value)
    if (refusal) {
      warn(refusal)
      return false
    }
    const record = savedItem(form, rows.value, tags.value, groups.value)
    const changing = editing.value
    return saving.run(
      async () => {
        const accepted = await okReply(changing ? modifyChefCategory(record) : addDishItem(record))
        if (accepted) controls.showToast({ title: changing ? '修改成功' : '新增成功', icon: 'success' })
        return accepted !== null
      },
      () => router.navigateBack(1),
    )
  }

  async function remove(): Promise<boolean> {
    if (!editing.value || !ready.value || deleting.busy) return false
    if (!(await controls.showModal({ content: '确定删除该商品吗？', showCancel: true }))) return false
    return deleting.run(
      async () => {
        const accepted = await okReply(deleteChefDish(itemId.value))
        if (accepted) controls.showToast({ title: '删除成功', icon: 'success' })
        return accepted !== null
      },
      () => router.navigateBack(1),
    )
  }

  return {
    form,
    editing,
    ready,
    loadFailed,
    categories,
    dishes,
    rows,
    tags,
    typedTag,
    groups,
    ingredientsShown,
    open,
    retry: loadItem,
    chooseKind,
    chooseCategory,
    chooseDish,
    addRow,
    removeRow,
    typeTag,
    addTag,
    removeTag,
    save,
    remove,
  }
}
