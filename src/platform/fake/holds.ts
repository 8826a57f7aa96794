/** Takes a hold counted in `owner[key]`; the answer releases it, once however often it is called. */
export function countedHold<K extends string>(owner: { [P in K]: number }, key: K): () => void {
  owner[key]++
  let held = true
  return () => {
    if (held) owner[key]--
    held = false
  }
}
