import type { ServerResponse } from 'node:http'

// The push channel as the web build plays it: each installation (its push
// client id) may hold an event stream open, and a push for a chef goes to the
// streams of the installation the chef signed in with last. What was pushed is
// recorded, so tests and the console can see it without a stream.

export interface PushRecord {
  cid: string
  payload: unknown
  at: number
  /** How many open streams took it. */
  delivered: number
}

const RECORDS_KEPT = 100
/** A comment line now and then keeps proxies and the browser from calling the stream idle. */
const KEEP_ALIVE_MS = 25_000

export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>()
  private readonly records: PushRecord[] = []

  /** Holds `stream` open for `cid` until it closes. */
  attach(cid: string, stream: ServerResponse): void {
    const set = this.streams.get(cid) ?? new Set<ServerResponse>()
    set.add(stream)
    this.streams.set(cid, set)
    const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), KEEP_ALIVE_MS)
    stream.on('close', () => {
      clearInterval(keepAlive)
      set.delete(stream)
      if (set.size === 0 && this.streams.get(cid) === set) this.streams.delete(cid)
    })
  }

  /** Sends `payload` to every open stream of `cid`; answers how many took it. */
  deliver(cid: string, payload: unknown, at: number): number {
    const open = [...(this.streams.get(cid) ?? [])]
    const frame = `data: ${JSON.stringify(payload)}\n\n`
    for (const stream of open) stream.write(frame)
    this.records.unshift({ cid, payload, at, delivered: open.length })
    this.records.splice(RECORDS_KEPT)
    return open.length
  }

  /** Newest first. */
  recent(): PushRecord[] {
    return [...this.records]
  }

  /** Ends every stream (the service closes). */
  closeAll(): void {
    for (const set of this.streams.values()) for (const stream of set) stream.end()
    this.streams.clear()
  }

  clearRecords(): void {
    this.records.length = 0
  }
}
