/**
 * "The latest reply wins": each ask takes a turn, and its reply is used only
 * while no later ask was made, and nothing dropped the asks out, since. An
 * older reply that arrives after a newer one, or after a reset, changes nothing.
 *
 * ```ts
 * const profiles = latestReply()
 * const stillLatest = profiles.ask()
 * const reply = await okReply(getChefAccountInfo())
 * if (!stillLatest() || !reply) return
 * ```
 */
export interface LatestReply {
  /** A new ask; the answer tells, once its reply is in, whether it is still the latest. */
  ask(): () => boolean
  /** Every ask out now comes back too late (the value was set another way, or reset). */
  drop(): void
}

export function latestReply(): LatestReply {
  let turn = 0
  return {
    ask() {
      const mine = ++turn
      return () => mine === turn
    },
    drop() {
      turn++
    },
  }
}
