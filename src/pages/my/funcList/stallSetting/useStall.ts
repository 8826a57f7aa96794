import { computed, ref, shallowRef } from 'vue'
import { okReply, recordRows } from '@/api/call'
import { searchChefDishBatch, searchChefSpuByTypeId, searchItemRotation } from '@/api/stall'
import type { Id, MenuItem, StallCategory } from '@/api/types'
import { latestReply } from '@/composables/latestReply'
import { platform } from '@/platform'
import { router } from '@/platform/navigation'
import { writeJsonText } from '@/util/localState'
import { categoriesOf, sameId } from '../stallSet/menu/categories'
import { itemEditorUrl } from '../stallSet/menu/stallRoutes'
import { tagsOf } from '../stallSet/menu/tags'
import { showcasePictures } from '../stallSet/menu/useShowcase'

/** An item row of the stall with its tags as a list. */
export interface StallItem extends MenuItem {
  tags: string[]
}

/**
 * The stall overview: the showcase pictures, the categories with the current
 * one, and the current category's items. Everything is loaded again at every
 * show; the current category is remembered by its id (a category deleted
 * meanwhile gives way to the one now at its position, or the first), and
 * items that arrive for a category that is no longer current are dropped.
 */
export function useStall() {
  const pictures = shallowRef<string[]>([])
  const categories = shallowRef<StallCategory[]>([])
  const current = ref(0)
  const items = shallowRef<StallItem[]>([])
  /** Whether the items shown are those of the current category as last loaded. */
  const itemsLoaded = ref(false)
  const currentCategory = computed<StallCategory | undefined>(() => categories.value[current.value])

  let currentId: Id | undefined
  let itemsOf: Id | undefined
  const itemAsks = latestReply()

  async function loadPictures(): Promise<void> {
    const reply = await okReply(searchItemRotation())
    if (reply) pictures.value = showcasePictures(reply.data).map((picture) => picture.imgsUrl)
  }

  async function loadItems(): Promise<void> {
    const category = currentCategory.value
    const stillLatest = itemAsks.ask()
    if (!category) {
      items.value = []
      itemsOf = undefined
      itemsLoaded.value = true
      return
    }
    // Rows of another category never stand under this one, not even while loading.
    if (!sameId(itemsOf, category.id)) {
      items.value = []
      itemsLoaded.value = false
    }
    const reply = await okReply(searchChefSpuByTypeId(category.id))
    if (!stillLatest() || !reply) return
    items.value = recordRows<MenuItem>(reply).map((item) => ({ ...item, tags: tagsOf(item.salePoint) }))
    itemsOf = category.id
    itemsLoaded.value = true
  }

  async function loadCategories(): Promise<void> {
    const reply = await okReply(searchChefDishBatch())
    if (!reply) return
    writeJsonText('belongList', Array.isArray(reply.rows) ? reply.rows : [])
    const rows = categoriesOf(reply.rows)
    categories.value = rows
    const kept = rows.findIndex((category) => sameId(category.id, currentId))
    current.value = kept >= 0 ? kept : current.value < rows.length ? current.value : 0
    currentId = rows[current.value]?.id
    await loadItems()
  }

  /** Every showing of the stall: the pictures and the categories, each on its own. */
  function show(): Promise<unknown> {
    return Promise.all([loadPictures(), loadCategories()])
  }

  function select(index: number): void {
    if (index === current.value || !categories.value[index]) return
    current.value = index
    currentId = categories.value[index]!.id
    void loadItems()
  }

  /** A new item under the current category; without categories there is nothing to file it under. */
  function newItem(): void {
    const category = currentCategory.value
    if (!category) {
      platform().controls.showToast({ title: '请先新增分类', icon: 'warning' })
      return
    }
    router.navigateTo(itemEditorUrl(category))
  }

  function editItem(item: StallItem): void {
    const category = currentCategory.value
    if (category && item.id !== undefined) router.navigateTo(itemEditorUrl(category, item.id))
  }

  return {
    pictures,
    categories,
    current,
    currentCategory,
    items,
    itemsLoaded,
    show,
    select,
    newItem,
    editItem,
  }
}
