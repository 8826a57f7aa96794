/*
 * Tests the picker's way from stored text to a working choice, to marked chips, and back to the
 * value to store. `toggleChip` changes both the node and the choice it is given, so the steps of a
 * test build on each other.
 */
import { describe, expect, it } from 'vitest'
import { choiceToStore, markTree, toggleChip, workingChoiceFrom } from './seriesChoice'

const tree = [
  {
    id: 1,
    name: '八大菜系',
    children: [
      { id: 3, name: '川菜' },
      { id: '12', name: '粤菜' },
      { id: 5, name: '湘菜' },
    ],
  },
  { id: 20, name: '西餐', children: [] },
  { id: 21, name: '', children: null },
]

describe('the series picker', () => {
  it('marks the stored ids as chosen whether the reply carries numbers or text', () => {
    // The stored ids are text, while the tree has 3 as a number and '12' as text; both match
    // because `markTree` compares `String(id)`.
    const choice = workingChoiceFrom('{"nameList":"川菜,粤菜","idList":"3,12"}')
    const marked = markTree(tree, choice.ids)
    expect(marked[0]!.children.map((c) => c.chooseStatus)).toEqual([true, true, false])
    expect(marked[1]!.chooseStatus).toBe(false)
  })

  it('keeps the order of choosing and removes by value, top-level series included', () => {
    const choice = workingChoiceFrom('')
    const marked = markTree(tree, choice.ids)
    const [sichuan, cantonese] = marked[0]!.children
    const western = marked[1]!
    toggleChip(sichuan!, choice)
    toggleChip(western, choice)
    toggleChip(cantonese!, choice)
    toggleChip(sichuan!, choice)
    // The ids grow to 3, 20, 12 in the order of the taps; the second tap on 3 takes it out and
    // leaves 20, 12.
    expect(choiceToStore(choice)).toEqual({ nameList: '西餐,粤菜', idList: '20,12' })
    toggleChip(western, choice)
    toggleChip(cantonese!, choice)
    expect(choiceToStore(choice)).toBeUndefined()
  })

  // Null lists fail the check for text, and empty ones fail on the blank `idList`.
  it.each([
    ['broken text', '{"idList":'],
    ['nulls', '{"nameList":null,"idList":null}'],
    ['empty lists', '{"nameList":"","idList":""}'],
  ])('starts with nothing chosen from %s', (_name, stored) => {
    expect(workingChoiceFrom(stored)).toEqual({ names: [], ids: [] })
  })

  it('reads a reply that is not a list as an empty tree', () => {
    expect(markTree({ rows: [] }, [])).toEqual([])
    expect(markTree([null, { name: 'no id' }], [])).toEqual([])
  })
})
