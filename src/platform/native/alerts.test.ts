/*
 * Checks the native alerts against mocked plugins, so no device is needed. setup builds the alerts
 * for a chosen system and permission state and hands back the mocks, whose recorded calls the
 * tests compare. Each test calls setup itself, so neither calls nor permission carry over from one
 * to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNativeAlerts, ORDER_CHANNEL, REMINDER_CHANNEL } from './alerts'
import { fakeEvents, flush } from './testPlugins'

/**
 * The clip flag decides the channel and whether a sound is set.
 */
const notice = (clip: boolean) => ({
  id: 42,
  title: '您有新的订单，请在20分钟内接单',
  body: '新订单：2027-01-02 12:00，洪山区',
  clip,
  target: { open: 'waiting' as const, orderId: 'o1' },
})

function setup(system: 'android' | 'ios' = 'android', display = 'granted') {
  const events = fakeEvents()
  // Shared by both permission mocks: once requestPermissions has run, checkPermissions answers
  // 'granted' too.
  const state = { display }
  const notifications = {
    ...events,
    checkPermissions: vi.fn(async () => ({ display: state.display })),
    requestPermissions: vi.fn(async () => ({ display: (state.display = 'granted') })),
    checkExactNotificationSetting: vi.fn(async () => ({ exact_alarm: 'denied' })),
    changeExactNotificationSetting: vi.fn(async () => ({ exact_alarm: 'granted' })),
    createChannel: vi.fn(async () => undefined),
    schedule: vi.fn(async () => ({ notifications: [] })),
    cancel: vi.fn(async () => undefined),
    getPending: vi.fn(async () => ({ notifications: [{ id: 1 }, { id: 2 }] })),
    removeDeliveredNotifications: vi.fn(async () => undefined),
  }
  const settings = { open: vi.fn(async () => ({ status: true })) }
  const explained: string[] = []
  const playClip = vi.fn(async () => true)
  const alerts = createNativeAlerts(
    { notifications: notifications as never, haptics: { vibrate: vi.fn(async () => undefined) }, settings },
    {
      system,
      explain: async (what) => void explained.push(what),
      playClip,
      onPush: () => () => undefined,
      logger: { log: vi.fn() },
    },
  )
  return { alerts, notifications, settings, explained, playClip, events }
}

describe('the shells’ alerts', () => {
  it('makes the order channel with the clip as its sound, and the reminder channel', async () => {
    const { notifications } = setup()
    await flush()
    expect(notifications.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: ORDER_CHANNEL, importance: 5, sound: 'new_order.ogg' }),
    )
    expect(notifications.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: REMINDER_CHANNEL }),
    )
  })

  it('shows a clip notice on the order channel and lets the channel sound it', async () => {
    const { alerts, notifications, playClip } = setup('ios')
    await alerts.notify(notice(true))
    expect(notifications.schedule).toHaveBeenCalledWith({
      notifications: [
        expect.objectContaining({
          id: 42,
          channelId: ORDER_CHANNEL,
          sound: 'new_order.caf',
          extra: notice(true).target,
        }),
      ],
    })
    // The app plays the clip itself only when the notice could not be shown; here schedule
    // succeeded.
    expect(playClip).not.toHaveBeenCalled()
    // Channels are made for Android alone, though the notice carries its channelId on iOS as well.
    expect(notifications.createChannel).not.toHaveBeenCalled()
  })

  it('without permission plays the clip in the app and shows nothing', async () => {
    const { alerts, notifications, playClip } = setup('android', 'denied')
    await alerts.notify(notice(true))
    await alerts.schedule(notice(false), Date.now() + 60_000)
    // Both calls check the permission first and stop before reaching the plugin.
    expect(notifications.schedule).not.toHaveBeenCalled()
    // The one play comes from notify, whose clip notice was not shown; schedule has no such
    // fallback.
    expect(playClip).toHaveBeenCalledTimes(1)
  })

  it('schedules a later notice with the system, exactly, and takes notices back by id', async () => {
    const { alerts, notifications } = setup()
    // Months count from 0 in Date.UTC, so this is noon UTC on 1 January 2027.
    const at = Date.UTC(2027, 0, 1, 12)
    await alerts.schedule(notice(false), at)
    expect(notifications.schedule).toHaveBeenCalledWith({
      notifications: [
        expect.objectContaining({
          channelId: REMINDER_CHANNEL,
          schedule: { at: new Date(at), allowWhileIdle: true },
        }),
      ],
    })
    await alerts.cancel([42])
    expect(notifications.cancel).toHaveBeenCalledWith({ notifications: [{ id: 42 }] })
    await alerts.cancelAll()
    // Ids 1 and 2 come from the getPending mock, not from the notice scheduled above: cancelAll
    // takes back whatever the system reports as pending.
    expect(notifications.cancel).toHaveBeenLastCalledWith({ notifications: [{ id: 1 }, { id: 2 }] })
  })

  it('asks with the reason first, reads exact alarms on Android, and opens the right system page', async () => {
    const { alerts, explained, settings, notifications } = setup('android', 'prompt')
    expect(await alerts.askPermission()).toBe('granted')
    expect(explained).toEqual(['orderAlerts'])
    expect(await alerts.askPermission()).toBe('granted')
    // Still one entry: the second call finds 'granted' at its check and returns before explaining
    // or requesting again.
    expect(explained).toEqual(['orderAlerts'])
    // The mock reports 'denied' for exact_alarm; anything but 'granted' reads as false on Android.
    expect(await alerts.exactAlarms()).toBe(false)
    alerts.openSettings?.('alarms')
    expect(notifications.changeExactNotificationSetting).toHaveBeenCalled()
    // Only 'alarms' on Android goes to the exact alarm setting; other requests end at the settings
    // plugin.
    alerts.openSettings?.('notifications')
    expect(settings.open).toHaveBeenCalledWith(expect.objectContaining({ optionAndroid: 'app_notification' }))
  })

  it('hands a tap on a notice to the app as its target', async () => {
    const { alerts, events } = setup()
    const taps: unknown[] = []
    const stop = alerts.onTap((target) => taps.push(target))
    await flush()
    events.emit('localNotificationActionPerformed', {
      notification: { extra: { open: 'toServe', orderId: 'o2' } },
    })
    // An extra without a known open value gives no target, so this tap never reaches the handler
    // and taps keeps one entry.
    events.emit('localNotificationActionPerformed', { notification: { extra: null } })
    expect(taps).toEqual([{ open: 'toServe', orderId: 'o2' }])
    stop()
  })
})
