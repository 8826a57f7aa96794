import type { ImagePick, VideoPick } from '../types'

// Pickers answer what the test queued (cancelled when nothing is left); previews and plays are recorded.

export function createFakeMedia() {
  const media = {
    imageCalls: [] as Array<{ count: number; sources: Array<'camera' | 'album'> }>,
    videoCalls: [] as Array<{ sources: Array<'camera' | 'album'> }>,
    previews: [] as Array<{ urls: string[]; current: number; longPressActions: string[] }>,
    /** The next picks, in order; when none is left the pick is cancelled. */
    nextImages: [] as Array<ImagePick | Error>,
    nextVideos: [] as Array<VideoPick | Error>,
    /** The long-press handler of the newest preview, to play a menu choice. */
    longPress: null as ((entryIndex: number, pictureIndex: number) => void) | null,
    async chooseImage(o: { count: number; sources: Array<'camera' | 'album'> }): Promise<ImagePick> {
      media.imageCalls.push(o)
      const next = media.nextImages.shift() ?? new Error('chooseImage:fail cancel')
      if (next instanceof Error) throw next
      return next
    },
    async chooseVideo(o: { sources: Array<'camera' | 'album'> }): Promise<VideoPick> {
      media.videoCalls.push(o)
      const next = media.nextVideos.shift() ?? new Error('chooseVideo:fail cancel')
      if (next instanceof Error) throw next
      return next
    },
    fullScreenPlays: [] as string[],
    fullScreenExits: 0,
    async playFullScreen(video: HTMLVideoElement): Promise<void> {
      media.fullScreenPlays.push(video.getAttribute('src') ?? '')
    },
    exitFullScreen(): void {
      media.fullScreenExits++
    },
    previewImage(o: {
      urls: string[]
      current: number
      longPressActions: string[]
      onLongPressAction: (entryIndex: number, pictureIndex: number) => void
    }): void {
      media.previews.push({ urls: o.urls, current: o.current, longPressActions: o.longPressActions })
      media.longPress = o.onLongPressAction
    },
  }
  return media
}
