import type { KeyValueStore, StoredValue } from '@/platform'

/**
 * The faces the first screen can show before any script has run: the
 * consent popup on a first launch; the plain sign-in form later, with the
 * consent box ticked once the chef has consented.
 */
export type FirstScreenFace = 'first' | 'returning' | 'returningConsented'

export const FIRST_SCREEN_FACES: readonly FirstScreenFace[] = ['first', 'returning', 'returningConsented']

/**
 * Where the page's own inline script reads the face before any module has
 * loaded. It lives in the web view's localStorage beside the app's store
 * (which in the native shell is not localStorage): a drawing hint, no data.
 */
export const FACE_HINT_KEY = 'chef-first-screen'

/** The store keys that decide the face. */
const FACE_KEYS = new Set(['noFirst', 'textValue'])

const present = (value: StoredValue): boolean =>
  value !== '' && value !== null && value !== false && value !== undefined

export function faceOf(read: (key: string) => StoredValue): FirstScreenFace {
  if (!present(read('noFirst'))) return 'first'
  return present(read('textValue')) ? 'returningConsented' : 'returning'
}

/** The store entries that give a face, for rendering it. */
export function storageFor(face: FirstScreenFace): Record<string, StoredValue> {
  if (face === 'first') return {}
  return face === 'returning' ? { noFirst: true } : { noFirst: true, textValue: true }
}

/**
 * The store, keeping the face hint up to date whenever a key that decides
 * the face changes (and once at once). A hint that cannot be written (no
 * localStorage) only costs the right face on the next first paint.
 */
export function withFaceHint(store: KeyValueStore, hint: Pick<Storage, 'setItem'> | null): KeyValueStore {
  const update = () => {
    try {
      hint?.setItem(
        FACE_HINT_KEY,
        faceOf((key) => store.get(key)),
      )
    } catch {
      // private mode or storage full: the page paints the first-launch face
    }
  }
  update()
  return {
    ...store,
    set(key, value) {
      store.set(key, value)
      if (FACE_KEYS.has(key)) update()
    },
    remove(key) {
      store.remove(key)
      if (FACE_KEYS.has(key)) update()
    },
    clear() {
      store.clear()
      update()
    },
  }
}
