/*
 * Builds a fake platform, installs it as the current one and hands back the controls to steer it.
 * Calls from the code under test append a line to one shared event list, which gives a single
 * order across permissions, pickers, indicators and uploads. Answers are looked up at the moment
 * of each call, so a test may set them after building the harness but before the action that needs
 * them.
 */
import {
  setPlatform,
  TransportError,
  type ImagePick,
  type ModalOptions,
  type PermissionAnswer,
  type PermissionName,
  type Platform,
  type UploadReply,
  type UploadRequest,
} from '@/platform'
import { testClock } from '@/platform/fake'
import { createKeyValueStore, createMapBackend } from '@/platform/storage'
import { resetUploadState } from './uploads'

// Test support for the uploads, the picture viewer and the picture frame: only the parts of
// the platform they reach, with every upload held until the test settles it.

export interface HeldUpload {
  req: UploadRequest
  reply(statusCode: number, body: unknown): void
  fail(error?: unknown): void
}

/**
 * Call it once per test, before the code under test: it replaces the current platform and clears
 * the upload count kept in the uploads module.
 */
export function mediaHarness(options: { platformName?: string } = {}) {
  const events: string[] = []
  const uploads: HeldUpload[] = []
  const answers: Partial<Record<PermissionName, PermissionAnswer>> = {}
  const modals: ModalOptions[] = []
  let modalAnswer = true
  // Until picks is called, a pick behaves as if the user had cancelled it.
  let pick: () => Promise<ImagePick> = () => Promise.reject(new Error('chooseImage:fail cancel'))
  const storage = createKeyValueStore(createMapBackend())
  // Without a name the key stays unset, which localImage treats as not iOS, so it asks for
  // permissions.
  if (options.platformName !== undefined) storage.set('platform', options.platformName)

  const platform = {
    storage,
    http: {
      upload: (req: UploadRequest) =>
        new Promise<UploadReply>((resolve, reject) => {
          // The promise executor runs synchronously, so the event and the held upload exist as
          // soon as upload has been called.
          events.push(`upload:${req.filePath}`)
          uploads.push({
            req,
            // A string goes through untouched, which lets a test send text that is not JSON; other
            // bodies become JSON text, the form a raw reply has.
            reply: (statusCode, body) =>
              resolve({ statusCode, data: typeof body === 'string' ? body : JSON.stringify(body) }),
            fail: (error = new TransportError('offline')) => reject(error),
          })
        }),
      request: (req: { url: string }) => {
        events.push(`request:${req.url}`)
        // Never settles: a request leaves its event behind, and whatever awaits it stays waiting.
        return new Promise(() => undefined)
      },
    },
    controls: {
      showLoading: (title: string, owner: string) => events.push(`showLoading:${owner}:${title}`),
      hideLoading: (owner: string) => events.push(`hideLoading:${owner}`),
      showToast: (o: { title: string }) => events.push(`toast:${o.title}`),
      showModal: (o: ModalOptions) => {
        modals.push(o)
        events.push('modal')
        return Promise.resolve(modalAnswer)
      },
    },
    permissions: {
      request: (name: PermissionName) => {
        events.push(`permission:${name}`)
        // A permission without a set answer counts as granted (1).
        return Promise.resolve(answers[name] ?? 1)
      },
      openAppSettings: () => events.push('openAppSettings'),
    },
    media: {
      chooseImage: (o: { count: number; sources: string[] }) => {
        events.push(`chooseImage:${o.count}:${o.sources.join('+')}`)
        return pick()
      },
      chooseVideo: (o: { sources: string[] }) => {
        events.push(`chooseVideo:${o.sources.join('+')}`)
        return Promise.resolve({ tempFilePath: 'blob:v1', duration: 3, size: 10, width: 1, height: 1 })
      },
      previewImage: (o: Parameters<Platform['media']['previewImage']>[0]) => {
        events.push(`preview:${o.urls.join(',')}:${o.current}`)
        // The list is declared further down; that works because this runs only when a preview is
        // opened, after the harness has been built.
        previews.push(o)
      },
    },
    clock: testClock,
    logger: { log: (...parts: unknown[]) => events.push(`log:${parts.join(' ')}`) },
    // The rest of the platform is never reached by the media helpers.
  } as unknown as Platform
  const previews: Array<Parameters<Platform['media']['previewImage']>[0]> = []
  setPlatform(platform)
  // The count lives in the module and outlasts a test. One upload left pending would keep it at 1,
  // and the next test would see no showLoading event.
  resetUploadState()

  return {
    platform,
    events,
    uploads,
    modals,
    previews,
    storage,
    permission(name: PermissionName, answer: PermissionAnswer) {
      answers[name] = answer
    },
    answerModal(confirmed: boolean) {
      modalAnswer = confirmed
    },
    /** The next pick answers these paths (or fails with the given error). */
    picks(paths: string[] | Error) {
      // The promise is made inside the function, at pick time, so an error set in advance causes
      // no unhandled rejection. The answer stays in force until picks is called again.
      pick = () =>
        paths instanceof Error
          ? Promise.reject(paths)
          : Promise.resolve({
              tempFilePaths: paths,
              tempFiles: paths.map((path) => ({ path, size: 100 })),
            })
    },
  }
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  // Each await yields one microtask turn, so chains of up to about ten steps finish. Timers do not
  // advance here.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
