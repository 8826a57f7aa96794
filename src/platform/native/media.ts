import { CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import { showPictureViewer } from '../controls/controls'
import type { ImagePick, MediaPicker, PickedImage, ScreenControls } from '../types'
import { compressPicture, createWebMedia, LONG_SIDE_MAX_PX, PICTURE_MAX_BYTES } from '../web/media'

/** The quality the phone pickers re-encode pictures with. */
export const PHOTO_QUALITY = 80

export interface MediaPlugins {
  camera: Pick<CameraPlugin, 'getPhoto' | 'pickImages'>
  filesystem: Pick<FilesystemPlugin, 'stat'>
  controls: Pick<ScreenControls, 'showActionSheet'>
  /**
   * Re-encodes a picked picture that still weighs more than an upload may
   * (the plugin bounds the sides and the quality, not the weight). Default:
   * read through the web view and compressed as the web picker does.
   */
  lighten?: (webPath: string) => Promise<Blob>
}

async function lightenInWebView(webPath: string): Promise<Blob> {
  return compressPicture(await (await fetch(webPath)).blob())
}

/**
 * Pictures through the Camera plugin, re-encoded at quality 80 with the long
 * side bounded. Videos: the Camera plugin picks no video, so the web view's file
 * input (which the shells route to the system picker) does it.
 */
export function createNativeMedia({
  camera,
  filesystem,
  controls,
  lighten = lightenInWebView,
}: MediaPlugins): MediaPicker {
  const web = createWebMedia()

  async function sizeOf(path: string | undefined): Promise<number> {
    if (!path) return 0
    try {
      return (await filesystem.stat({ path })).size
    } catch {
      return 0
    }
  }

  async function describe(webPath: string, path: string | undefined, format: string): Promise<PickedImage> {
    // The web path is what both an <img> and the upload (through the web view) can read.
    const size = await sizeOf(path)
    const type = `image/${format === 'jpg' ? 'jpeg' : format}`
    if (size <= PICTURE_MAX_BYTES) return { path: webPath, size, type }
    try {
      const lighter = await lighten(webPath)
      return { path: URL.createObjectURL(lighter), size: lighter.size, type: lighter.type || type }
    } catch {
      // Unreadable here: the picture goes as the plugin made it.
      return { path: webPath, size, type }
    }
  }

  async function chooseSource(sources: Array<'camera' | 'album'>): Promise<'camera' | 'album'> {
    if (sources.length === 1) return sources[0]!
    const at = await controls.showActionSheet({ itemList: ['拍照', '从相册选择'] })
    if (at < 0) throw new Error('chooseImage:fail cancel')
    return at === 0 ? 'camera' : 'album'
  }

  return {
    async chooseImage({ count, sources }): Promise<ImagePick> {
      const most = Math.max(1, Math.trunc(count) || 9)
      const source = await chooseSource(sources.length ? sources : ['camera', 'album'])
      let tempFiles: PickedImage[]
      if (source === 'camera') {
        const photo = await camera.getPhoto({
          source: CameraSource.Camera,
          resultType: CameraResultType.Uri,
          quality: PHOTO_QUALITY,
          width: LONG_SIDE_MAX_PX,
          height: LONG_SIDE_MAX_PX,
          correctOrientation: true,
          saveToGallery: false,
        })
        if (!photo.webPath) throw new Error('chooseImage:fail no picture')
        tempFiles = [await describe(photo.webPath, photo.path, photo.format)]
      } else {
        const { photos } = await camera.pickImages({
          quality: PHOTO_QUALITY,
          width: LONG_SIDE_MAX_PX,
          height: LONG_SIDE_MAX_PX,
          correctOrientation: true,
          limit: most,
        })
        if (photos.length === 0) throw new Error('chooseImage:fail cancel')
        tempFiles = await Promise.all(
          photos.slice(0, most).map((photo) => describe(photo.webPath, photo.path, photo.format)),
        )
      }
      return { tempFilePaths: tempFiles.map((file) => file.path), tempFiles }
    },
    chooseVideo: web.chooseVideo,
    playFullScreen: web.playFullScreen,
    exitFullScreen: web.exitFullScreen,
    previewImage: (options) => showPictureViewer(options),
  }
}
