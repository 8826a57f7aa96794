import type { CuisineSeriesChoice, Id } from '@/api/types'
import { parseSeriesChoice } from './applicationRecord'

/** A tree node as the picker draws it; the flag never leaves the screen. */
export interface MarkedSeriesNode {
  id: Id
  name: string
  chooseStatus: boolean
  children: MarkedSeriesNode[]
}

/** The working choice: names and ids in the order they were chosen. */
export interface WorkingChoice {
  names: string[]
  ids: string[]
}

const parts = (list: string) => (list === '' ? [] : list.split(','))

/** The working choice from the stored one; nothing stored (or a broken value) starts empty. */
export function workingChoiceFrom(stored: unknown): WorkingChoice {
  const choice = parseSeriesChoice(stored)
  return choice ? { names: parts(choice.nameList), ids: parts(choice.idList) } : { names: [], ids: [] }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/**
 * A marked copy of the reply's tree: a node whose id equals a working id,
 * compared as text, is chosen. Nodes without an id are left out.
 */
export function markTree(data: unknown, ids: readonly string[]): MarkedSeriesNode[] {
  if (!Array.isArray(data)) return []
  const chosen = new Set(ids)
  const mark = (node: unknown): MarkedSeriesNode | undefined => {
    if (!isObject(node)) return undefined
    const id = node.id
    if (typeof id !== 'number' && typeof id !== 'string') return undefined
    const children = Array.isArray(node.children) ? node.children : []
    return {
      id,
      name: typeof node.name === 'string' ? node.name : '',
      chooseStatus: chosen.has(String(id)),
      children: children.map(mark).filter((child): child is MarkedSeriesNode => child !== undefined),
    }
  }
  return data.map(mark).filter((node): node is MarkedSeriesNode => node !== undefined)
}

/** A tap on a chip: flips it and adds it to or removes it from the working choice. */
export function toggleChip(node: MarkedSeriesNode, choice: WorkingChoice): void {
  const wasChosen = node.chooseStatus
  node.chooseStatus = !wasChosen
  const id = String(node.id)
  if (wasChosen) {
    choice.ids = choice.ids.filter((value) => value !== id)
    choice.names = choice.names.filter((value) => value !== node.name)
  } else {
    choice.ids.push(id)
    choice.names.push(node.name)
  }
}

/** What the picker stores; undefined while nothing is chosen (an empty choice is never stored). */
export function choiceToStore(choice: WorkingChoice): CuisineSeriesChoice | undefined {
  if (choice.ids.length === 0) return undefined
  return { nameList: choice.names.join(','), idList: choice.ids.join(',') }
}
