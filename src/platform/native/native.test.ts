/*
 * Exercises the native adapters against in-memory fakes of the Capacitor plugins, so no device or
 * shell is needed. Each fake records what reached the plugin, and the tests compare that record
 * with what the adapter answered. Many adapters start plugin calls without returning their
 * promise, and listeners are attached asynchronously; such tests await flush() before they emit
 * events or read the record. Fakes are mostly built afresh in each test, while the logger and the
 * WeChat plugin are shared.
 */
import { describe, expect, it, vi } from 'vitest'
import { createKeyValueStore } from '../storage'
import type { ActionSheetOptions } from '../types'
import { createNativeApp } from './app'
import { createNativeCredentials } from './credentials'
import { createExplainer } from './explain'
import { createNativeHttp } from './http'
import { ANDROID_PACKAGE_TYPE, createNativeInstaller } from './installer'
import { createNativeLinks } from './links'
import { createNativeMedia, PHOTO_QUALITY } from './media'
import { createNativeNetwork } from './network'
import { answerOf, createNativePermissions } from './permissions'
import { ANDROID_EXPLANATIONS } from './permissionTexts'
import { createPreferencesBackend } from './storage'
import { fakeEvents, flush } from './testPlugins'
import { createNativeWeChat, WECHAT_MISSING_TEXT } from './wechat'

/**
 * Shared by the tests and never reset, so its calls pile up over the run; an assertion on it would
 * have to clear it first.
 */
const logger = { log: vi.fn() }
const noExplain = async () => undefined

/**
 * Stands in for the Preferences plugin over a Map that a test can seed. A missing key reads as
 * null, and calls lists the changes in the order they take effect, not the order they were
 * requested.
 */
function fakePreferences(saved = new Map<string, string>()) {
  const calls: string[] = []
  return {
    saved,
    calls,
    keys: async () => ({ keys: [...saved.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: saved.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      // A slow first write must still land before a later remove.
      if (key.endsWith('slow')) await new Promise((r) => setTimeout(r, 5))
      // Recorded after the wait above, so a remove that overtook a slow set would show up ahead of
      // it in calls.
      calls.push(`set ${key}`)
      saved.set(key, value)
    },
    remove: async ({ key }: { key: string }) => {
      calls.push(`remove ${key}`)
      saved.delete(key)
    },
    clear: async () => {
      calls.push('clear')
      saved.clear()
    },
  }
}

describe('native storage', () => {
  // The seeded keys carry the 'chef:' prefix and JSON text, while the store is asked without the
  // prefix and gives back parsed values: '7' comes out as the number 7. The keys are sorted so
  // that their order is not part of the check.
  it('reads what was kept at start and answers from memory at once', async () => {
    const prefs = fakePreferences(
      new Map([
        ['chef:chefId', '7'],
        ['chef:workHistory', '[{"company":"粤菜馆"}]'],
      ]),
    )
    const store = createKeyValueStore(await createPreferencesBackend(prefs, logger))
    expect(store.get('chefId')).toBe(7)
    expect(store.get('workHistory')).toEqual([{ company: '粤菜馆' }])
    expect(store.keys().sort()).toEqual(['chefId', 'workHistory'])
  })

  // Setting 'slow' takes 5 ms in the fake while the remove is immediate. Without a queue the
  // remove would land first and the late set would bring 'chef:slow' back, leaving two saved
  // entries where one is expected.
  it('writes through in the order of the changes', async () => {
    const prefs = fakePreferences()
    const backend = await createPreferencesBackend(prefs, logger)
    const store = createKeyValueStore(backend)
    store.set('slow', 1)
    store.remove('slow')
    store.set('hasTask', 1)
    // Served from memory before Preferences has it.
    expect(store.get('hasTask')).toBe(1)
    // Waits until the queued writes have reached the fake; before this, calls may still be
    // incomplete.
    await backend.flushed()
    expect(prefs.calls).toEqual(['set chef:slow', 'remove chef:slow', 'set chef:hasTask'])
    expect([...prefs.saved]).toEqual([['chef:hasTask', '1']])
  })
})

describe('native credentials', () => {
  // Rejects for a key it does not hold, on get and on remove alike, instead of answering null. The
  // adapter therefore has to turn that rejection into "none" itself. Map.delete returning false is
  // what marks a key as missing on remove.
  function fakeSecure() {
    const saved = new Map<string, string>()
    const missing = () => Promise.reject(new Error('Item with given key does not exist'))
    return {
      saved,
      get: ({ key }: { key: string }) =>
        saved.has(key) ? Promise.resolve({ value: saved.get(key)! }) : missing(),
      set: async ({ key, value }: { key: string; value: string }) => {
        saved.set(key, value)
        return { value: true }
      },
      remove: ({ key }: { key: string }) =>
        saved.delete(key) ? Promise.resolve({ value: true }) : missing(),
    }
  }

  // '0012' shows that the value is not parsed on the way: read as a number it would come back as
  // 12 and the password would be lost. The second remove hits the fake's rejection for a missing
  // key and must still resolve.
  it('keeps a password of digits as text, and reads a missing one as none', async () => {
    const secure = fakeSecure()
    const store = createNativeCredentials(secure, logger)
    expect(await store.load('13800000000')).toBeNull()
    await store.save('13800000000', '0012')
    expect(secure.saved.get('password.13800000000')).toBe('0012')
    expect(await store.load('13800000000')).toBe('0012')
    await store.remove('13800000000')
    await expect(store.remove('13800000000')).resolves.toBeUndefined()
    expect(await store.load('13800000000')).toBeNull()
  })

  // The key prefix keeps the two kinds apart: the record lands under 'record.loginInfo', while
  // load('loginInfo') looks for a password under the same name and finds none. Removing a record
  // twice is accepted, as with passwords.
  it('keeps records apart from the passwords, in the same protected store', async () => {
    const secure = fakeSecure()
    const store = createNativeCredentials(secure, logger)
    expect(await store.loadRecord('loginInfo')).toBeNull()
    await store.saveRecord('loginInfo', '{"telephone":"13800000000"}')
    expect([...secure.saved.keys()]).toEqual(['record.loginInfo'])
    expect(await store.load('loginInfo')).toBeNull()
    expect(await store.loadRecord('loginInfo')).toBe('{"telephone":"13800000000"}')
    await store.removeRecord('loginInfo')
    await expect(store.removeRecord('loginInfo')).resolves.toBeUndefined()
    expect(secure.saved.size).toBe(0)
  })

  // Counterpart to the missing key: here the entry may still be in the store, so swallowing the
  // error would let a caller believe it was gone.
  it('fails a removal the store refuses for another reason', async () => {
    const secure = { ...fakeSecure(), remove: () => Promise.reject(new Error('keystore locked')) }
    await expect(createNativeCredentials(secure, logger).remove('1')).rejects.toThrow('keystore locked')
  })
})

/**
 * Keeps two sets of states: now is what checkPermissions reports, after is what requestPermissions
 * answers. Since after is a copy, a test can change the outcome of a prompt without changing the
 * state seen before it. asked lists the permissions that were really requested; states not given
 * start as 'prompt'.
 */
function fakePermissionPlugins(states: {
  camera?: string
  photos?: string
  location?: string
  coarse?: string
}) {
  const asked: string[] = []
  const now = { camera: 'prompt', photos: 'prompt', location: 'prompt', coarse: 'prompt', ...states }
  const after = { ...now }
  return {
    asked,
    after,
    camera: {
      checkPermissions: async () => ({ camera: now.camera, photos: now.photos }),
      requestPermissions: async ({ permissions }: { permissions: string[] }) => {
        asked.push(...permissions)
        return { camera: after.camera, photos: after.photos }
      },
    },
    geolocation: {
      checkPermissions: async () => ({ location: now.location, coarseLocation: now.coarse }),
      requestPermissions: async () => {
        asked.push('location')
        return { location: after.location, coarseLocation: after.coarse }
      },
    },
    settings: { open: vi.fn(async () => ({ status: true })) },
  }
}

describe('native permissions', () => {
  // Three answers cover the plugin's five states: 1 for usable, which includes a limited photo
  // selection, 0 for not decided yet, and -1 for refused.
  it.each([
    ['granted', 1],
    ['limited', 1],
    ['prompt', 0],
    ['prompt-with-rationale', 0],
    ['denied', -1],
  ] as const)('answers %s as %i', (state, answer) => {
    expect(answerOf(state)).toBe(answer)
  })

  // 'storage' is answered from the photos state. For location the better of the two states counts:
  // denied with coarse granted gives 1, and denied with coarse still open to a prompt gives 0, not
  // -1.
  it('asks the camera plugin for camera and album, and takes a coarse position as granted', async () => {
    const plugins = fakePermissionPlugins({})
    // The fakes' types are looser than the plugins' permission states.
    const permissions = createNativePermissions(plugins as never, noExplain, logger.log)
    plugins.after.camera = 'granted'
    plugins.after.photos = 'denied'
    expect(await permissions.request('camera')).toBe(1)
    expect(await permissions.request('storage')).toBe(-1)
    plugins.after.location = 'denied'
    plugins.after.coarse = 'granted'
    expect(await permissions.request('location')).toBe(1)
    plugins.after.coarse = 'prompt-with-rationale'
    expect(await permissions.request('location')).toBe(0)
  })

  // Three starting states, three paths. The camera is already granted, so it is neither explained
  // nor requested. Photos stand at 'prompt', so the text shows and the request follows. Location
  // is denied, so it is requested without a text, because no system prompt is expected. Hence two
  // entries in asked but one in shown.
  it('explains on Android only when the system is about to ask, and asks nothing already granted', async () => {
    const shown: string[] = []
    const controls = { showModal: async (o: { content: string }) => (shown.push(o.content), true) }
    const explain = createExplainer(controls, 'android')
    const plugins = fakePermissionPlugins({ camera: 'granted', location: 'denied', coarse: 'denied' })
    plugins.after.photos = 'granted'
    const permissions = createNativePermissions(plugins as never, explain, logger.log)
    expect(await permissions.request('camera')).toBe(1)
    expect(await permissions.request('storage')).toBe(1)
    expect(await permissions.request('location')).toBe(-1)
    expect(plugins.asked).toEqual(['photos', 'location'])
    expect(shown).toEqual([ANDROID_EXPLANATIONS.photos])
    // iOS prompts carry their own texts.
    await createExplainer(controls, 'ios')('camera')
    // Still the one text from the Android part: an explainer made for 'ios' resolves without
    // calling showModal, even for a permission not explained before.
    expect(shown).toHaveLength(1)
  })

  // The rejection comes from checkPermissions and says nothing about the chef's choice, so the
  // answer is 0 and not -1, and the caller gets no exception.
  it('answers "not now" when the request throws, and opens the app’s own settings page', async () => {
    const plugins = fakePermissionPlugins({})
    plugins.geolocation.checkPermissions = () =>
      Promise.reject(new Error('Location services are not enabled'))
    const permissions = createNativePermissions(plugins as never, noExplain, logger.log)
    expect(await permissions.request('location')).toBe(0)
    permissions.openAppSettings()
    // Both platforms' targets travel in one call, so the adapter does not need to know which
    // system it runs on.
    expect(plugins.settings.open).toHaveBeenCalledWith({
      optionAndroid: 'application_details',
      optionIOS: 'app',
    })
  })
})

/**
 * Offers the Filesystem calls a download uses, plus an event source for progress. The methods read
 * files.fail at call time, so a test can set the error after the HTTP client has been created.
 */
function fakeFilesystem() {
  const events = fakeEvents()
  const files = {
    ...events,
    fail: null as Error | null,
    downloadFile: async ({ url, path }: { url: string; path: string }) => {
      if (files.fail) throw files.fail
      // Belongs to another download. Progress events reach every listener, so the client must drop
      // this one by its URL; otherwise a 50 would appear in the reported progress.
      events.emit('progress', { url: 'http://svc/other.apk', bytes: 1, contentLength: 2 })
      events.emit('progress', { url, bytes: 300, contentLength: 1200 })
      events.emit('progress', { url, bytes: 1200, contentLength: 1200 })
      // Echoes the requested path, which lets the tests read the generated file name from
      // tempFilePath.
      return { path: `file:///cache/${path}` }
    },
    getUri: async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` }),
    stat: async () => ({ size: 1200 }),
  }
  return files
}

describe('native download', () => {
  const fileUrl = (path: string) => path

  // 300 of 1200 bytes gives 25 and 1200 of 1200 gives 100. The second 100 is the closing report,
  // made from the size that stat returns once the file is written.
  it('reports the progress of its own file and ends with the file', async () => {
    const files = fakeFilesystem()
    const seen: number[] = []
    const reply = await createNativeHttp(files as never, fileUrl).download(
      'http://svc/pkg/%E7%A7%81%E5%8E%A8.apk',
      (p) => seen.push(p.progress),
    )
    expect(seen).toEqual([25, 100, 100])
    expect(reply.statusCode).toBe(200)
    // The escaped name decodes to two Chinese characters and '.apk'; each character outside the
    // allowed set becomes one underscore, hence '__.apk'. The digits are the client's serial
    // number, which keeps downloads of the same name apart.
    expect(reply.tempFilePath).toMatch(/^file:\/\/\/cache\/downloads\/\d+-__\.apk$/)
    // The client does not wait for the listener's removal before it returns, so the count is read
    // after a flush.
    await flush()
    expect(files.count('progress')).toBe(0)
  })

  // First case: the address is split before decoding, so the escaped slashes stay in the last
  // part. '../../shared_prefs/x.xml' becomes '.._.._shared_prefs_x.xml', and stripping the leading
  // dots leaves '_.._shared_prefs_x.xml', which cannot leave the downloads folder. Second: the
  // escape is incomplete, so the raw text is cleaned and each '%' turns into '_'. Third: an empty
  // last part falls back to 'download'.
  it.each([
    ['http://svc/a/..%2F..%2Fshared_prefs%2Fx.xml', /downloads\/\d+-_\.\._shared_prefs_x\.xml$/],
    ['http://svc/%E7%A7.apk', /downloads\/\d+-_E7_A7\.apk$/],
    ['http://svc/', /downloads\/\d+-download$/],
  ])('names the file of %s only by its cleaned last part', async (url, named) => {
    const reply = await createNativeHttp(fakeFilesystem() as never, fileUrl).download(url, () => {})
    expect(reply.tempFilePath).toMatch(named)
  })

  // Callers can tell a failed download by the error's name, whatever error the plugin itself
  // raised.
  it('fails with a transport error when the plugin cannot download', async () => {
    const files = fakeFilesystem()
    files.fail = new Error('Error downloading file')
    await expect(
      createNativeHttp(files as never, fileUrl).download('http://svc/app.apk', () => {}),
    ).rejects.toMatchObject({ name: 'TransportError' })
  })
})

describe('native pictures', () => {
  // sheetAnswer is the index the action sheet returns: 0 for camera, 1 for album, below 0 for
  // dismissed. By default a file's size is its path length times 100, so each expected size can be
  // worked out from the path. pickImages returns three pictures whatever limit it is given, and
  // lighten returns a fixed JPEG of 300 KB.
  function setup(sheetAnswer: number, sizes: (path: string) => number = (path) => path.length * 100) {
    const sheets: ActionSheetOptions[] = []
    const camera = {
      getPhoto: vi.fn(async () => ({
        webPath: 'capacitor://localhost/_capacitor_file_/a.jpg',
        path: '/a.jpg',
        format: 'jpeg',
      })),
      pickImages: vi.fn(async () => ({
        photos: [1, 2, 3].map((n) => ({
          webPath: `http://localhost/_capacitor_file_/${n}.png`,
          path: `/${n}.png`,
          format: 'png',
        })),
      })),
    }
    const lighten = vi.fn(async () => new Blob([new Uint8Array(300 * 1024)], { type: 'image/jpeg' }))
    const media = createNativeMedia({
      camera: camera as never,
      filesystem: { stat: async ({ path }: { path: string }) => ({ size: sizes(path) }) } as never,
      controls: { showActionSheet: async (o) => (sheets.push(o), sheetAnswer) },
      lighten,
    })
    return { media, camera, sheets, lighten }
  }

  // With two sources the sheet opens, and its answer 0 leads to getPhoto. The size of 600 comes
  // from the six characters of '/a.jpg'.
  it('lets the chef choose between camera and album, and takes a photo at the app’s quality', async () => {
    const { media, camera, sheets } = setup(0)
    const pick = await media.chooseImage({ count: 1, sources: ['camera', 'album'] })
    expect(sheets[0]!.itemList).toEqual(['拍照', '从相册选择'])
    expect(camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'CAMERA', quality: PHOTO_QUALITY, width: 1600, height: 1600 }),
    )
    expect(pick.tempFiles).toEqual([
      { path: 'capacitor://localhost/_capacitor_file_/a.jpg', size: 600, type: 'image/jpeg' },
    ])
  })

  // The sheet lists the camera first whatever order the sources come in, so answer 1 means the
  // album here too. The fake ignores the limit and hands back three pictures; the adapter's own
  // slice cuts them to two.
  it('picks no more than asked from the album, and a dismissed sheet is a cancel', async () => {
    const { media, camera } = setup(1)
    const pick = await media.chooseImage({ count: 2, sources: ['album', 'camera'] })
    expect(camera.pickImages).toHaveBeenCalledWith(
      expect.objectContaining({ limit: 2, quality: PHOTO_QUALITY, width: 1600, height: 1600 }),
    )
    expect(pick.tempFilePaths).toEqual([
      'http://localhost/_capacitor_file_/1.png',
      'http://localhost/_capacitor_file_/2.png',
    ])
    // An empty sources list counts as both sources, so the sheet still opens and its -1 becomes
    // the cancel error.
    await expect(setup(-1).media.chooseImage({ count: 1, sources: [] })).rejects.toThrow('cancel')
  })

  // The size on disk decides. At 2,000,000 bytes the photo goes through lighten, and the pick
  // carries the new blob's URL, size and type in place of the plugin's. A single source skips the
  // sheet, so setup's first argument has no effect in either half.
  it('re-encodes a picked picture that still weighs more than 400 KB, and keeps a lighter one as it is', async () => {
    const { media, lighten } = setup(0, (path) => (path === '/a.jpg' ? 2_000_000 : 1000))
    const pick = await media.chooseImage({ count: 1, sources: ['camera'] })
    expect(lighten).toHaveBeenCalledWith('capacitor://localhost/_capacitor_file_/a.jpg')
    expect(pick.tempFiles[0]).toMatchObject({ size: 300 * 1024, type: 'image/jpeg' })
    expect(pick.tempFilePaths[0]).toMatch(/^blob:/)

    // Well under the limit at 1000 bytes each, so the album's pictures keep the plugin's files.
    const light = setup(1, () => 1000)
    await light.media.chooseImage({ count: 3, sources: ['album'] })
    expect(light.lighten).not.toHaveBeenCalled()
  })
})

describe('native package install', () => {
  // Both installs share one explainer, so the text appears for the first and is skipped for the
  // second, while the package is still opened both times.
  it('hands the package to the Android installer, explaining once a process first', async () => {
    const open = vi.fn(async () => undefined)
    const shown: string[] = []
    const explain = createExplainer({ showModal: async (o) => (shown.push(o.content), true) }, 'android')
    const installer = createNativeInstaller({ open }, 'android', explain)
    await installer.install('/data/cache/downloads/1-app.apk')
    await installer.install('/data/cache/downloads/2-app.apk')
    expect(open).toHaveBeenLastCalledWith({
      filePath: '/data/cache/downloads/2-app.apk',
      contentType: ANDROID_PACKAGE_TYPE,
      openWithDefault: true,
    })
    expect(shown).toEqual([ANDROID_EXPLANATIONS.installPackages])
  })

  // The refusal comes before the file opener is reached; handing the file over and letting the
  // plugin fail would lose the message about the App Store.
  it('refuses on iOS, whose updates come from the App Store', async () => {
    const open = vi.fn(async () => undefined)
    await expect(createNativeInstaller({ open }, 'ios', noExplain).install('/x.ipa')).rejects.toThrow(
      'App Store',
    )
    expect(open).not.toHaveBeenCalled()
  })
})

describe('native links', () => {
  // Records which route each link took: launched for the app launcher, browsed for the in-app
  // browser. installed holds the exact strings for which canOpenUrl answers true.
  function setup(installed: string[] = []) {
    const launched: string[] = []
    const browsed: string[] = []
    const links = createNativeLinks(
      {
        launcher: {
          openUrl: async ({ url }) => (launched.push(url), { completed: true }),
          canOpenUrl: async ({ url }) => ({ value: installed.includes(url) }),
        },
        browser: { open: async ({ url }) => void browsed.push(url) },
      },
      logger,
    )
    return { links, launched, browsed }
  }

  // Separators are stripped before dialing, so '138-0000 0000' is launched as 'tel:13800000000'. A
  // text without digits launches nothing, which is why two launches are expected from three
  // candidates. The map address must arrive unchanged, its escapes included.
  it('dials digits only, opens web pages in the browser and other apps by their scheme', async () => {
    const { links, launched, browsed } = setup()
    links.dial('138-0000 0000')
    links.dial('无号码')
    links.openUrl('https://kefu.example/chat')
    links.openUrl('androidamap://keywordNavi?sourceApplication=softname&keyword=%E8%B7%AF&style=2')
    await flush()
    expect(launched).toEqual([
      'tel:13800000000',
      'androidamap://keywordNavi?sourceApplication=softname&keyword=%E8%B7%AF&style=2',
    ])
    expect(browsed).toEqual(['https://kefu.example/chat'])
  })

  // Neither plugin may be reached for these. The second case shows that a leading space and mixed
  // case do not get a script address past the scheme check.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,x',
    'file:///etc/hosts',
    'no scheme',
  ])('refuses to open %s', async (url) => {
    const { links, launched, browsed } = setup()
    links.openUrl(url)
    await flush()
    expect([...launched, ...browsed]).toEqual([])
  })

  // The argument is passed to the launcher as it is, whether an Android package name or an iOS
  // scheme. A rejected question reads as false, so callers need no error handling of their own.
  it('asks the launcher whether the map app is there, and takes a failed question as no', async () => {
    const { links } = setup(['com.autonavi.minimap'])
    expect(await links.isAppInstalled('com.autonavi.minimap')).toBe(true)
    expect(await links.isAppInstalled('iosamap://')).toBe(false)
    const broken = createNativeLinks(
      {
        launcher: {
          openUrl: async () => ({ completed: false }),
          canOpenUrl: () => Promise.reject(new Error('x')),
        },
        browser: { open: async () => undefined },
      },
      logger,
    )
    expect(await broken.isAppInstalled('iosamap://')).toBe(false)
  })
})

describe('native app control', () => {
  // The fake event source is spread into the app plugin, so listeners the adapter adds receive
  // what the test emits and can be counted through events.
  function setup() {
    const events = fakeEvents()
    const badge = { set: vi.fn(async () => undefined), clear: vi.fn(async () => undefined) }
    const exitApp = vi.fn(async () => undefined)
    const app = createNativeApp({ app: { ...events, exitApp } as never, badge }, logger)
    return { app, events, badge, exitApp }
  }

  // Two clears are expected, one for 0 and one for -1. The checks run without a flush, so setBadge
  // has to call the plugin synchronously.
  it('sets the badge number and clears it for 0 and below', () => {
    const { app, badge } = setup()
    app.setBadge(3)
    app.setBadge(0)
    app.setBadge(-1)
    expect(badge.set).toHaveBeenCalledWith({ count: 3 })
    expect(badge.clear).toHaveBeenCalledTimes(2)
  })

  // Foreground and background come from one plugin event, 'appStateChange', told apart by
  // isActive. The last back event is emitted after stopBack and must add nothing to the list.
  it('tells the back button, foreground and background apart, until unsubscribed', async () => {
    const { app, events } = setup()
    const heard: string[] = []
    const stopBack = app.onBackRequest(() => heard.push('back'))
    app.onForeground(() => heard.push('fore'))
    app.onBackground(() => heard.push('back-ground'))
    // The listeners are attached asynchronously; events emitted before this could be missed.
    await flush()
    events.emit('backButton', { canGoBack: false })
    events.emit('appStateChange', { isActive: false })
    events.emit('appStateChange', { isActive: true })
    stopBack()
    await flush()
    events.emit('backButton', { canGoBack: true })
    expect(heard).toEqual(['back', 'back-ground', 'fore'])
  })

  // Here stop() runs before the listener's handle has arrived, so there is nothing to remove yet.
  // The count must still end at 0, or the abandoned listener would stay attached to the plugin.
  it('removes a listener whose handle arrives after the unsubscribe', async () => {
    const { app, events } = setup()
    const stop = app.onBackRequest(() => undefined)
    stop()
    await flush()
    expect(events.count('backButton')).toBe(0)
  })
})

describe('native network state', () => {
  // Going from wifi to cellular changes the connection type but not the online state, so it is not
  // reported: three events before stop() give two entries. The last event shows that stop() ends
  // one subscription only, since online() still follows the phone.
  it('starts from the phone’s status and tells each subscriber only real changes', async () => {
    const events = fakeEvents()
    const network = await createNativeNetwork(
      { ...events, getStatus: async () => ({ connected: false, connectionType: 'none' }) } as never,
      logger,
    )
    expect(network.online()).toBe(false)
    const heard: boolean[] = []
    const stop = network.onChange((online) => heard.push(online))
    events.emit('networkStatusChange', { connected: true, connectionType: 'wifi' })
    events.emit('networkStatusChange', { connected: true, connectionType: 'cellular' })
    events.emit('networkStatusChange', { connected: false, connectionType: 'none' })
    stop()
    events.emit('networkStatusChange', { connected: true, connectionType: 'wifi' })
    expect(heard).toEqual([true, false])
    expect(network.online()).toBe(true)
  })

  // An unreadable status must not make the app act as if offline, nor make creating the network
  // part fail.
  it('takes the phone as online when its status cannot be read', async () => {
    const events = fakeEvents()
    const network = await createNativeNetwork(
      { ...events, getStatus: () => Promise.reject(new Error('x')) } as never,
      logger,
    )
    expect(network.online()).toBe(true)
  })
})

describe('native WeChat', () => {
  // Shared by both tests below, so recorded calls carry over from one to the next unless they are
  // cleared.
  const plugin = { authorize: vi.fn(async () => ({ code: 'wx-code' })), pay: vi.fn(async () => undefined) }

  // The provider stays behind in the adapter: the plugin's pay receives just orderInfo.
  it('passes sign-in and payment to the shell’s plugin', async () => {
    const wechat = createNativeWeChat(plugin, true, { showToast: vi.fn() })
    expect(await wechat.authorize()).toEqual({ code: 'wx-code' })
    await wechat.pay({ provider: 'wxpay', orderInfo: { prepayid: 'p1' } })
    expect(plugin.pay).toHaveBeenCalledWith({ orderInfo: { prepayid: 'p1' } })
  })

  // The false flag decides, not the plugin object, which is present and would work. Both calls
  // reject with the plugin's name in the message, and the user sees a toast.
  it('says so and fails when the shell carries no WeChat', async () => {
    const showToast = vi.fn()
    const wechat = createNativeWeChat(plugin, false, { showToast })
    // Drops the payment recorded by the test above, without which the final check would fail.
    plugin.pay.mockClear()
    await expect(wechat.pay({ provider: 'wxpay', orderInfo: {} })).rejects.toThrow('ChefWeChat')
    await expect(wechat.authorize()).rejects.toThrow('ChefWeChat')
    expect(showToast).toHaveBeenCalledWith({ title: WECHAT_MISSING_TEXT, icon: 'none' })
    expect(plugin.pay).not.toHaveBeenCalled()
  })
})
