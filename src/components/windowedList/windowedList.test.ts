import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import windowedList from './windowedList.vue'

// Without a layout engine nothing can be measured: the list draws what a
// screen might show at the estimate and keeps the rest as spacer height.
// (How it follows the reader's scrolling is measured in a real browser by
// the journeys and `npm run bench:lists`.)
function listOf(count: number, startAtEnd = false) {
  const items = Array.from({ length: count }, (_, i) => ({ id: i, text: `第${i}行` }))
  return mount(windowedList<{ id: number; text: string }>, {
    props: { items, itemKey: (item: { id: number }) => item.id, estimateHeight: 100, startAtEnd },
    slots: { default: ({ item }: { item: { text: string } }) => h('p', item.text) },
  })
}

describe('windowedList', () => {
  it('draws the first screenful and holds the height of the others in its spacer', () => {
    const list = listOf(500)
    const rows = list.findAll('.windowed-list__row')
    expect(rows.length).toBeGreaterThan(5)
    expect(rows.length).toBeLessThan(30)
    expect(rows[0]!.text()).toBe('第0行')
    const box = list.get('.windowed-list__rows').element as HTMLElement
    expect(box.style.paddingTop).toBe('0px')
    expect(box.style.paddingBottom).toBe(`${(500 - rows.length) * 100}px`)
  })

  it('draws every row of a short list, and follows a change of the items', async () => {
    const list = listOf(3)
    expect(list.findAll('.windowed-list__row').map((row) => row.text())).toEqual(['第0行', '第1行', '第2行'])
    await list.setProps({ items: [{ id: 9, text: '新的' }] })
    await nextTick()
    expect(list.findAll('.windowed-list__row').map((row) => row.text())).toEqual(['新的'])
  })

  it('that opens at its end draws the last screenful, and keeps to the end as rows come', async () => {
    const list = listOf(500, true)
    const texts = () => list.findAll('.windowed-list__row').map((row) => row.text())
    expect(texts().at(-1)).toBe('第499行')
    expect(texts().length).toBeLessThan(30)
    const box = list.get('.windowed-list__rows').element as HTMLElement
    expect(box.style.paddingBottom).toBe('0px')
    await list.setProps({
      items: Array.from({ length: 501 }, (_, i) => ({ id: i, text: `第${i}行` })),
    })
    expect(texts().at(-1)).toBe('第500行')
  })
})
