import type { MediaPicker } from '../types'

/**
 * The web pickers and player, fetched on the chef's first tap or key (long
 * before a picker can be asked for) or at the first call, so that the first
 * screen loads without them. A failed fetch is tried again at the next call.
 */
export function createLazyWebMedia(target: EventTarget = window): MediaPicker {
  let fetching: Promise<MediaPicker> | null = null
  let media: MediaPicker | null = null
  const load = (): Promise<MediaPicker> =>
    (fetching ??= import('./media').then(
      (loaded) => (media = loaded.createWebMedia()),
      (error: unknown) => {
        fetching = null
        throw error
      },
    ))
  const prefetch = (): void => {
    target.removeEventListener('pointerdown', prefetch, true)
    target.removeEventListener('keydown', prefetch, true)
    load().catch(() => undefined)
  }
  target.addEventListener('pointerdown', prefetch, true)
  target.addEventListener('keydown', prefetch, true)
  return {
    chooseImage: async (options) => (await load()).chooseImage(options),
    chooseVideo: async (options) => (await load()).chooseVideo(options),
    playFullScreen: async (video) => (await load()).playFullScreen(video),
    // Nothing can be in full screen before the player was fetched.
    exitFullScreen: () => media?.exitFullScreen(),
    previewImage: (options) => void load().then((loaded) => loaded.previewImage(options)),
  }
}
