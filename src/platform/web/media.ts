import { showPictureViewer } from '../controls/controls'
import type { ImagePick, MediaPicker, PickedImage, VideoPick } from '../types'
import { remember } from './pickedFiles'

/** Pictures are re-encoded so that uploads stay small, as the phone pickers do. */
export const LONG_SIDE_MAX_PX = 1600
export const JPEG_QUALITY = 0.8
/** The most a re-encoded picture may weigh: a detailed photo at 0.8 can be well over it. */
export const PICTURE_MAX_BYTES = 400 * 1024
/** Qualities tried after the first, and the shrink of the sides once even the lowest is too heavy. */
const LOWER_QUALITIES = [0.7, 0.6, 0.5]
const SHRINK = 0.8
const MAX_SHRINKS = 4

/** If the dialog has closed (focus came back) and no answer came by then, it was cancelled. */
const FOCUS_RETURN_GRACE_MS = 1000

/** Opens the browser's file dialog; resolves the chosen files, rejects when the dialog is closed empty. */
export function pickFiles(options: {
  accept: string
  multiple: boolean
  capture: boolean
  what: 'chooseImage' | 'chooseVideo'
}): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = options.accept
    input.multiple = options.multiple
    if (options.capture) input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-9999px;width:1px;height:1px;opacity:0'
    let settled = false
    let graceTimer: ReturnType<typeof setTimeout> | undefined

    const finish = (files: File[] | null) => {
      if (settled) return
      settled = true
      clearTimeout(graceTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files && files.length > 0) resolve(files)
      else reject(new Error(`${options.what}:fail cancel`))
    }
    const onFocus = () => {
      clearTimeout(graceTimer)
      graceTimer = setTimeout(() => finish(null), FOCUS_RETURN_GRACE_MS)
    }

    input.addEventListener('change', () => finish(input.files ? [...input.files] : []))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
    // Browsers without the cancel event: the window gets its focus back when the dialog closes.
    setTimeout(() => window.addEventListener('focus', onFocus), 0)
  })
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('the picture cannot be decoded'))
    image.src = url
  })
}

/**
 * JPEG at 0.8 with the long side at most 1600 px; a picture that still weighs
 * more than 400 KB is encoded at lower qualities, then at smaller sizes, until
 * it does not. The original where re-encoding cannot help.
 */
export async function compressPicture(file: Blob): Promise<Blob> {
  const source = URL.createObjectURL(file)
  try {
    const image = await loadImage(source)
    const width = image.naturalWidth
    const height = image.naturalHeight
    if (!width || !height) return file
    const fits = Math.min(1, LONG_SIDE_MAX_PX / Math.max(width, height))
    const canvas = document.createElement('canvas')
    const context = canvas.getContext('2d')
    if (!context) return file
    const encode = (scale: number, quality: number): Promise<Blob | null> => {
      canvas.width = Math.max(1, Math.round(width * scale))
      canvas.height = Math.max(1, Math.round(height * scale))
      // JPEG has no transparency: paint white under it instead of black.
      context.fillStyle = '#fff'
      context.fillRect(0, 0, canvas.width, canvas.height)
      context.drawImage(image, 0, 0, canvas.width, canvas.height)
      return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
    }
    let jpeg = await encode(fits, JPEG_QUALITY)
    if (!jpeg) return file
    if (fits === 1 && jpeg.size >= file.size && file.size <= PICTURE_MAX_BYTES) return file
    for (const quality of LOWER_QUALITIES) {
      if (jpeg.size <= PICTURE_MAX_BYTES) return jpeg
      jpeg = (await encode(fits, quality)) ?? jpeg
    }
    let scale = fits
    for (let shrink = 0; shrink < MAX_SHRINKS && jpeg.size > PICTURE_MAX_BYTES; shrink++) {
      scale *= SHRINK
      jpeg = (await encode(scale, LOWER_QUALITIES[LOWER_QUALITIES.length - 1]!)) ?? jpeg
    }
    return jpeg
  } catch {
    // A format this browser cannot draw (HEIC in most): send the picture as it was picked.
    return file
  } finally {
    URL.revokeObjectURL(source)
  }
}

function jpegName(name: string): string {
  return name.replace(/\.[^./]*$/, '') + '.jpg'
}

function readVideoMetadata(url: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const done = (result: { duration: number; width: number; height: number }) => {
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      resolve(result)
    }
    // A format the browser cannot play still uploads; its describing fields are then 0.
    const timer = setTimeout(() => done({ duration: 0, width: 0, height: 0 }), 10_000)
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () =>
      done({
        duration: Number.isFinite(video.duration) ? video.duration : 0,
        width: video.videoWidth,
        height: video.videoHeight,
      })
    video.onerror = () => done({ duration: 0, width: 0, height: 0 })
    video.src = url
  })
}

// The landscape lock is not in every browser's typings (nor in every browser).
interface LockableOrientation {
  lock?: (orientation: 'landscape') => Promise<void>
  unlock?: () => void
}

/**
 * Full screen, turned to landscape where the browser allows it, then play.
 * A browser that refuses full screen or the lock still plays the video in place.
 */
export async function playFullScreen(video: HTMLVideoElement): Promise<void> {
  const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
    LockableOrientation | undefined
  try {
    await video.requestFullscreen?.()
    await orientation?.lock?.('landscape')
    const unlock = () => {
      if (document.fullscreenElement) return
      document.removeEventListener('fullscreenchange', unlock)
      orientation?.unlock?.()
    }
    document.addEventListener('fullscreenchange', unlock)
  } catch {
    // Not allowed here: the player plays where it stands.
  }
  await video.play()
}

export function exitFullScreen(): void {
  if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined)
}

export function createWebMedia(): MediaPicker {
  return {
    async chooseImage({ count, sources }): Promise<ImagePick> {
      const most = Math.max(1, Math.trunc(count) || 9)
      const files = await pickFiles({
        accept: 'image/*',
        multiple: most > 1,
        capture: sources.length === 1 && sources[0] === 'camera',
        what: 'chooseImage',
      })
      const tempFiles: PickedImage[] = []
      for (const file of files.slice(0, most)) {
        const picture = await compressPicture(file)
        const name = picture === file ? file.name : jpegName(file.name)
        tempFiles.push({ path: remember(picture, name), size: picture.size, type: picture.type, name })
      }
      return { tempFilePaths: tempFiles.map((file) => file.path), tempFiles }
    },

    async chooseVideo({ sources }): Promise<VideoPick> {
      const [file] = await pickFiles({
        accept: 'video/*',
        multiple: false,
        capture: sources.length === 1 && sources[0] === 'camera',
        what: 'chooseVideo',
      })
      // pickFiles resolves only with at least one file.
      const video = file!
      const url = remember(video, video.name)
      const meta = await readVideoMetadata(url)
      return { tempFilePath: url, size: video.size, type: video.type, name: video.name, ...meta }
    },

    playFullScreen,
    exitFullScreen,

    previewImage(options) {
      showPictureViewer(options)
    },
  }
}
