/**
 * Room taken by uploads still arriving, per user. An upload reserves what it
 * may write before it reads a byte and gives the reservation back once it is
 * stored or refused, so uploads sent at once share the quota instead of each
 * seeing all of it free.
 */
export class UploadReservations {
  private readonly reserved = new Map<number, number>()

  /**
   * Reserves up to `wanted` bytes of what is left of `quota` once the user's
   * `stored` bytes and every other upload's reservation are counted; returns
   * the bytes reserved (0 when nothing is left).
   */
  take(userId: number, wanted: number, quota: number, stored: number): number {
    const held = this.reserved.get(userId) ?? 0
    const granted = Math.max(0, Math.min(wanted, quota - stored - held))
    if (granted > 0) this.reserved.set(userId, held + granted)
    return granted
  }

  /** Gives back a reservation of `take`. */
  release(userId: number, granted: number): void {
    const left = (this.reserved.get(userId) ?? 0) - granted
    if (left > 0) this.reserved.set(userId, left)
    else this.reserved.delete(userId)
  }
}
