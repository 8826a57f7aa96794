/**
 * Runs the work given for one key one after another, in the order it was
 * given; work of other keys runs alongside. A check that reads a count, waits
 * on something slow and then writes the count holds under a burst this way:
 * each sees what the one before it wrote.
 */
export class KeyedTurns {
  private readonly tails = new Map<string, Promise<unknown>>()

  run<T>(key: string, work: () => Promise<T>): Promise<T> {
    const result = (this.tails.get(key) ?? Promise.resolve()).then(work)
    const tail = result.catch(() => undefined)
    this.tails.set(key, tail)
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key)
    })
    return result
  }
}
