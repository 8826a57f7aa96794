// The page the list-growth benchmark loads: the board's list of orders
// awaiting acceptance, or the chat's conversation, holding `n` items. The
// data for the largest size is made in every run, so what differs between
// sizes is what the list itself costs. The chat comes to its size the way
// the screen does: the newest page, then older pages asked for as the list
// reaches its top, each put above with the topmost message held in view.
import { defineComponent, h, reactive, shallowRef } from 'vue'
import type { ChatMessage, ServiceOrder } from '@/api/types'
import chatBubble from '@/pages/chat/components/chatBubble.vue'
import messageList from '@/pages/chat/components/messageList.vue'
import type { ChatEntry } from '@/pages/chat/useOrderChat'
import acceptCard from '@/pages/homePage/components/acceptCard.vue'
import waitAccept from '@/pages/homePage/components/waitAccept.vue'
import { provideSharedClock, useSharedClock } from '@/composables/useSharedClock'
import {
  installBenchPlatform,
  serviceTimeText,
  mountInScreen,
  ordersAwaiting,
  watchLongFrames,
} from './phoneScreen'

const params = new URLSearchParams(location.search)
const list = params.get('list') === 'chat' ? 'chat' : 'board'
const n = Number(params.get('n') ?? 100)
const max = Math.max(n, Number(params.get('max') ?? n))
const PAGE = 20
/** Every item drawn in a plain list, as before the lists were windowed: the comparison. */
const plain = params.get('plain') === '1'

installBenchPlatform()

const started = Date.now()
const LINES = [
  '好的',
  '请问几点到？',
  '我们家在三楼，门口有一盆绿萝，到了按门铃就行，不用打电话。',
  '收到，谢谢师傅',
]
const orders: ServiceOrder[] = []
/** Oldest first, as the chat shows them. */
const history: ChatEntry[] = []
if (list === 'board') {
  orders.push(...ordersAwaiting(max, started))
} else {
  for (let i = 0; i < max; i++) {
    const message: ChatMessage = {
      sendName: i % 2,
      nikeName: '顾客',
      avatarUrl: '',
      content: `${LINES[i % LINES.length]}（${i + 1}）`,
      infoType: 'text',
      type: 0,
      status: 2,
      groupId: 'order-1',
      sendTime: serviceTimeText(started - (max - i) * 60_000),
    }
    history.push({ key: i + 1, message: reactive(message) })
  }
}

const entries = shallowRef<ChatEntry[]>(history.slice(Math.max(0, max - (plain ? n : Math.min(n, PAGE)))))
const loaded = () => entries.value.length
const chatLog = shallowRef<InstanceType<typeof messageList> | null>(null)

function loadOlder(): void {
  const have = entries.value.length
  if (have >= n) return
  const from = Math.max(max - n, max - have - PAGE)
  entries.value = [...history.slice(from, max - have), ...entries.value]
}

const Screen = defineComponent({
  setup() {
    provideSharedClock(useSharedClock())
    if (plain && list === 'board')
      return () =>
        h(
          'section',
          { class: 'accept-list' },
          orders
            .slice(0, n)
            .map((order) =>
              h('div', { key: String(order.id), class: 'plain-row' }, h(acceptCard, { order })),
            ),
        )
    if (plain)
      return () =>
        h(
          'div',
          { class: 'plain-chat', style: 'height:100%;overflow-y:auto' },
          entries.value.map((entry) =>
            h(
              'div',
              { key: entry.key, class: 'plain-row' },
              h(chatBubble, { message: entry.message, ownFace: '' }),
            ),
          ),
        )
    if (list === 'board') return () => h(waitAccept, { infoList: orders.slice(0, n) })
    return () =>
      h(
        'div',
        { style: 'height:100%;display:flex;flex-direction:column' },
        h(
          messageList,
          { ref: chatLog, entries: entries.value, onReachTop: loadOlder },
          {
            default: ({ entry }: { entry: ChatEntry }) =>
              h(chatBubble, { message: entry.message, ownFace: '' }),
          },
        ),
      )
  },
})

const screen = mountInScreen(Screen)
const longFrames = watchLongFrames()

/** The element that scrolls the list. */
const scroller = (): HTMLElement =>
  list === 'chat' ? (screen.querySelector('.message-list, .plain-chat') as HTMLElement) : screen
/** The rows in the page. */
const rowsDrawn = () => screen.querySelectorAll('.windowed-list__row, .plain-row').length

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))

/**
 * Scrolls to the top until the chat holds `n` messages; counts the pages
 * after which the message that was topmost was not in view.
 */
async function loadAll(): Promise<{ pages: number; lostTop: number }> {
  const el = scroller()
  chatLog.value?.scrollToEnd()
  await nextFrame()
  let pages = 0
  let lostTop = 0
  while (loaded() < n) {
    const topKey = entries.value[0]?.key
    const before = loaded()
    el.scrollTop = 0
    for (let i = 0; i < 50 && loaded() === before; i++) await nextFrame()
    if (loaded() === before) throw new Error('no older page came')
    await nextFrame()
    pages++
    const row = [...el.querySelectorAll('.windowed-list__row')].find((r) =>
      r.textContent?.includes(`（${topKey}）`),
    )
    const box = el.getBoundingClientRect()
    const at = row?.getBoundingClientRect()
    if (!at || at.bottom <= box.top || at.top >= box.bottom) lostTop++
  }
  return { pages, lostTop }
}

declare global {
  interface Window {
    bench: {
      ready: () => boolean
      loadAll: () => Promise<{ pages: number; lostTop: number }>
      items: () => number
      drawn: () => number
      longFrames: () => number[]
      scroller: () => HTMLElement
    }
  }
}
window.bench = {
  ready: () => n === 0 || rowsDrawn() > 0,
  loadAll,
  items: () => (list === 'board' ? Math.min(n, orders.length) : loaded()),
  drawn: rowsDrawn,
  longFrames: () => [...longFrames],
  scroller,
}
