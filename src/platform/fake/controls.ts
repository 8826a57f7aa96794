/*
 * Plays the screen controls for tests without drawing anything. Each call appends to one event
 * list, so a test can check the order across toasts, loading, modals and sheets. Modals and sheets
 * resolve at once with the answer set beforehand, which stays in force until it is replaced.
 * Loading owners are also tracked apart from the events, to tell who still holds the indicator.
 */
import type { ActionSheetOptions, ModalOptions, ScreenControls, ToastIcon } from '../types'

// Toasts, the loading indicator, modals and action sheets, recorded in order with settable answers.

export type ControlEvent =
  | { type: 'toast'; title: string; icon: ToastIcon; duration?: number }
  | { type: 'hideToast' }
  | { type: 'showLoading'; title: string; owner: string }
  | { type: 'hideLoading'; owner: string }
  | { type: 'modal'; options: ModalOptions; answer: boolean }
  | { type: 'actionSheet'; options: ActionSheetOptions; answer: number }

export interface FakeControls extends ScreenControls {
  /** Everything shown and hidden, in order. */
  events: ControlEvent[]
  /** The answer for the modals to come (default false: cancelled). */
  answerModals(answer: boolean | ((options: ModalOptions) => boolean)): void
  /** The index tapped in the action sheets to come (default -1: dismissed). */
  answerActionSheets(answer: number | ((options: ActionSheetOptions) => number)): void
  toastTitles(): string[]
  /** The owners holding the loading indicator now. */
  loadingOwners(): string[]
}

export function createFakeControls(): FakeControls {
  const events: ControlEvent[] = []
  const holders: string[] = []
  let modalAnswer: boolean | ((options: ModalOptions) => boolean) = false
  let sheetAnswer: number | ((options: ActionSheetOptions) => number) = -1
  return {
    events,
    answerModals: (answer) => void (modalAnswer = answer),
    answerActionSheets: (answer) => void (sheetAnswer = answer),
    toastTitles: () => events.flatMap((e) => (e.type === 'toast' ? [e.title] : [])),
    loadingOwners: () => [...holders],
    showToast(options) {
      const event: ControlEvent = { type: 'toast', title: options.title, icon: options.icon ?? 'success' }
      // The key is added only when the caller gave a duration, so 0 is recorded and undefined
      // leaves no key.
      if (options.duration !== undefined) event.duration = options.duration
      events.push(event)
    },
    hideToast: () => void events.push({ type: 'hideToast' }),
    showLoading(title, owner) {
      // An owner holds at most once: after two shows by the same owner, a single hide releases it,
      // though both shows are recorded.
      if (!holders.includes(owner)) holders.push(owner)
      events.push({ type: 'showLoading', title, owner })
    },
    hideLoading(owner) {
      const at = holders.indexOf(owner)
      // For an owner that holds nothing indexOf gives -1, and splice(-1, 1) would drop the last
      // holder instead.
      if (at >= 0) holders.splice(at, 1)
      events.push({ type: 'hideLoading', owner })
    },
    async showModal(options) {
      // A function is asked anew for each modal, before the event is pushed, so the record carries
      // the answer given.
      const answer = typeof modalAnswer === 'function' ? modalAnswer(options) : modalAnswer
      events.push({ type: 'modal', options, answer })
      return answer
    },
    async showActionSheet(options) {
      const answer = typeof sheetAnswer === 'function' ? sheetAnswer(options) : sheetAnswer
      events.push({ type: 'actionSheet', options, answer })
      return answer
    },
  }
}
