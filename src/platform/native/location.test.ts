/*
 * Exercises the native location source against fake plugins and a hand-driven clock, so no device
 * or real waiting is involved. Each test calls setup() for its own source, then takes travel
 * holds, pushes readings through the registered watcher callbacks and checks which plugin calls
 * followed. Starting and stopping a watcher is asynchronous, so the tests await flush() before
 * looking at its effects.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Location } from '@capacitor-community/background-geolocation'
import { createNativeLocation, TRAVEL_READING_FRESH_MS } from './location'
import { TRAVEL_NOTIFICATION } from './permissionTexts'
import { flush } from './testPlugins'

const logger = { log: vi.fn() }
const TIANANMEN = { latitude: 39.9087, longitude: 116.3975 }

/**
 * The permission is what checkPermissions reports for both precise and coarse location. It stays
 * fixed for the whole test, even after a successful reading.
 */
function setup(permission = 'granted') {
  let time = 1_000_000
  // Holds the callbacks of running watchers by id: addWatcher adds an entry and removeWatcher
  // deletes it, so the map's size tells how many are still running.
  const watchers = new Map<
    string,
    (location?: Location, error?: { code?: string; message?: string }) => void
  >()
  const options: unknown[] = []
  let next = 0
  const geolocation = {
    getCurrentPosition: vi.fn(async () => ({ coords: TIANANMEN, timestamp: 0 })),
    checkPermissions: async () => ({ location: permission, coarseLocation: permission }),
  }
  const background = {
    addWatcher: vi.fn(async (o: unknown, callback: (location?: Location) => void) => {
      options.push(o)
      const id = `w${++next}`
      watchers.set(id, callback)
      return id
    }),
    removeWatcher: vi.fn(async ({ id }: { id: string }) => void watchers.delete(id)),
  }
  const explained: string[] = []
  const asked: string[] = []
  const location = createNativeLocation(
    { geolocation: geolocation as never, background: background as never },
    {
      explain: async (what) => void explained.push(what),
      askNotifications: async () => void asked.push('notifications'),
      logger,
      now: () => time,
    },
  )
  // Delivers a reading to each running watcher; with none registered it does nothing, so flush
  // after taking a hold first.
  const reading = (latitude: number, longitude: number) =>
    [...watchers.values()].forEach((cb) => cb({ latitude, longitude } as Location))
  return {
    location,
    geolocation,
    background,
    watchers,
    options,
    explained,
    asked,
    reading,
    // Moves the clock the source reads through `now`; timers are not involved.
    pass: (ms: number) => (time += ms),
  }
}

describe('native position', () => {
  it('converts the phone’s WGS-84 reading to GCJ-02', async () => {
    const position = await setup().location.getPosition()
    expect(position.latitude).toBeCloseTo(39.9101, 3)
    expect(position.longitude).toBeCloseTo(116.4037, 3)
  })

  // The fake goes on reporting 'prompt', yet the text shows once: the first successful reading
  // marks the permission as granted inside the source, and the second call skips the check.
  it('explains on first use when the system is about to ask', async () => {
    const { location, explained } = setup('prompt')
    await location.getPosition()
    await location.getPosition()
    expect(explained).toEqual(['location'])
  })
})

describe('native travel positions', () => {
  it('runs one background watcher, with its notification, while any travel hold is held', async () => {
    const { location, background, watchers, options, asked } = setup()
    const release = location.holdForTravel()
    const second = location.holdForTravel()
    await flush()
    expect(background.addWatcher).toHaveBeenCalledTimes(1)
    expect(options[0]).toMatchObject({
      backgroundTitle: TRAVEL_NOTIFICATION.title,
      backgroundMessage: TRAVEL_NOTIFICATION.message,
      requestPermissions: true,
      stale: false,
    })
    expect(asked).toEqual(['notifications'])
    release()
    // Releasing the same hold twice must count once: the holders go from 2 to 1 and stay there, so
    // the watcher survives until the second hold ends.
    release()
    await flush()
    expect(watchers.size).toBe(1)
    second()
    await flush()
    expect(watchers.size).toBe(0)
  })

  it('answers from the latest travel reading while it is fresh, then reads afresh', async () => {
    const { location, geolocation, reading, pass } = setup()
    location.holdForTravel()
    await flush()
    reading(31.2304, 121.4737)
    const fromWatcher = await location.getPosition()
    expect(fromWatcher.latitude).toBeCloseTo(31.2285, 3)
    expect(geolocation.getCurrentPosition).not.toHaveBeenCalled()
    // One millisecond past the limit, since a reading aged exactly 30,000 ms still counts as
    // fresh.
    pass(TRAVEL_READING_FRESH_MS + 1)
    await location.getPosition()
    expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(1)
  })

  it('forgets the readings once released, and removes a watcher that started after the release', async () => {
    const { location, geolocation, watchers, reading } = setup()
    const release = location.holdForTravel()
    // Released before addWatcher has run. The source keeps the pending start and removes the
    // watcher once its id arrives.
    release()
    await flush()
    expect(watchers.size).toBe(0)
    const again = location.holdForTravel()
    await flush()
    reading(31.2, 121.4)
    // The reading is still fresh here, so only the release explains why the next position comes
    // from the plugin.
    again()
    await location.getPosition()
    expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(1)
  })

  it('keeps going with plain readings when the watcher cannot start', async () => {
    const { location, background, geolocation } = setup()
    // The source turns this rejection into a null id, so the hold stays valid without readings and
    // its release has no watcher to remove.
    background.addWatcher.mockRejectedValueOnce(new Error('NOT_AUTHORIZED'))
    const release = location.holdForTravel()
    await flush()
    await expect(location.getPosition()).resolves.toMatchObject({ latitude: expect.any(Number) })
    expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(1)
    release()
  })
})
