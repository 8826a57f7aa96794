import { beforeEach, describe, expect, it, vi } from 'vitest'

// In-memory stand-ins of the plugins' native halves.
const prefs = vi.hoisted(() => ({ saved: new Map<string, string>(), calls: [] as string[] }))
const geo = vi.hoisted(() => ({
  coords: { latitude: 39.9087, longitude: 116.3975 },
  permission: { location: 'granted', coarseLocation: 'granted' } as Record<string, string>,
}))
const camera = vi.hoisted(() => ({ answer: {} as Record<string, string> }))
const files = vi.hoisted(() => ({
  progress: null as null | ((s: { url: string; bytes: number; contentLength: number }) => void),
  fail: null as Error | null,
}))

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...prefs.saved.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: prefs.saved.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      // A slow first write must still land before a later remove.
      if (key.endsWith('slow')) await new Promise((r) => setTimeout(r, 5))
      prefs.calls.push(`set ${key}`)
      prefs.saved.set(key, value)
    },
    remove: async ({ key }: { key: string }) => {
      prefs.calls.push(`remove ${key}`)
      prefs.saved.delete(key)
    },
    clear: async () => {
      prefs.calls.push('clear')
      prefs.saved.clear()
    },
  },
}))
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    getCurrentPosition: async () => ({ coords: geo.coords, timestamp: 0 }),
    requestPermissions: async () => geo.permission,
  },
}))
vi.mock('@capacitor/camera', () => ({
  Camera: {
    requestPermissions: async ({ permissions }: { permissions: string[] }) =>
      Object.fromEntries(permissions.map((p) => [p, camera.answer[p]])),
  },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    addListener: async (_event: string, listener: typeof files.progress) => {
      files.progress = listener
      return { remove: async () => void (files.progress = null) }
    },
    downloadFile: async ({ url, path }: { url: string; path: string }) => {
      if (files.fail) throw files.fail
      files.progress?.({ url: 'http://svc/other.apk', bytes: 1, contentLength: 2 })
      files.progress?.({ url, bytes: 300, contentLength: 1200 })
      files.progress?.({ url, bytes: 1200, contentLength: 1200 })
      return { path: `file:///cache/${path}` }
    },
    getUri: async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` }),
    stat: async () => ({ size: 1200 }),
  },
}))
vi.mock('@capacitor/core', () => ({
  Capacitor: { convertFileSrc: (path: string) => path },
  registerPlugin: () => ({ openAppSettings: async () => undefined }),
}))

const { createPreferencesBackend } = await import('./storage')
const { answerOf, createNativePermissions } = await import('./permissions')
const { currentPosition } = await import('./location')
const { createNativeHttp } = await import('./http')
const { createKeyValueStore } = await import('../storage')

const logger = { log: vi.fn() }

beforeEach(() => {
  prefs.saved.clear()
  prefs.calls.length = 0
  files.fail = null
})

describe('native storage', () => {
  it('reads what was kept at start and answers from memory at once', async () => {
    prefs.saved.set('chef:chefId', '7')
    prefs.saved.set('chef:workHistory', '[{"company":"粤菜馆"}]')
    const store = createKeyValueStore(await createPreferencesBackend(logger))
    expect(store.get('chefId')).toBe(7)
    expect(store.get('workHistory')).toEqual([{ company: '粤菜馆' }])
    expect(store.keys().sort()).toEqual(['chefId', 'workHistory'])
  })

  it('writes through in the order of the changes', async () => {
    const backend = await createPreferencesBackend(logger)
    const store = createKeyValueStore(backend)
    store.set('slow', 1)
    store.remove('slow')
    store.set('hasTask', 1)
    // Served from memory before Preferences has it.
    expect(store.get('hasTask')).toBe(1)
    await backend.flushed()
    expect(prefs.calls).toEqual(['set chef:slow', 'remove chef:slow', 'set chef:hasTask'])
    expect([...prefs.saved]).toEqual([['chef:hasTask', '1']])
  })
})

describe('native permissions', () => {
  it.each([
    ['granted', 1],
    ['limited', 1],
    ['prompt', 0],
    ['prompt-with-rationale', 0],
    ['denied', -1],
  ] as const)('answers %s as %i', (state, answer) => {
    expect(answerOf(state)).toBe(answer)
  })

  it('asks the camera plugin for camera and album, and takes a coarse position as granted', async () => {
    const permissions = createNativePermissions(logger.log)
    camera.answer = { camera: 'granted', photos: 'denied' }
    expect(await permissions.request('camera')).toBe(1)
    expect(await permissions.request('storage')).toBe(-1)
    geo.permission = { location: 'denied', coarseLocation: 'granted' }
    expect(await permissions.request('location')).toBe(1)
    geo.permission = { location: 'denied', coarseLocation: 'prompt-with-rationale' }
    expect(await permissions.request('location')).toBe(0)
  })
})

describe('native position', () => {
  it('converts the phone’s WGS-84 reading to GCJ-02', async () => {
    const position = await currentPosition()
    expect(position.latitude).toBeCloseTo(39.9101, 3)
    expect(position.longitude).toBeCloseTo(116.4037, 3)
  })
})

describe('native download', () => {
  it('reports the progress of its own file and ends with the file', async () => {
    const seen: number[] = []
    const reply = await createNativeHttp().download('http://svc/pkg/%E7%A7%81%E5%8E%A8.apk', (p) =>
      seen.push(p.progress),
    )
    expect(seen).toEqual([25, 100, 100])
    expect(reply.statusCode).toBe(200)
    expect(reply.tempFilePath).toMatch(/^file:\/\/\/cache\/downloads\/\d+-__\.apk$/)
    expect(files.progress).toBeNull()
  })

  it('fails with a transport error when the plugin cannot download', async () => {
    files.fail = new Error('Error downloading file')
    await expect(createNativeHttp().download('http://svc/app.apk', () => {})).rejects.toMatchObject({
      name: 'TransportError',
    })
  })
})
