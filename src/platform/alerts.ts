/**
 * The phone's attention-getters as the order alerts use them: the spoken
 * clip, vibration, system notifications now and at a later time, the
 * notification permission, and the push stream that tells them to look. Web, native and fake each implement them; the
 * platform hands them out on demand (`platform().alerts()`), so nothing of
 * them loads before a chef has signed in.
 */

/** What a tap on a notification opens. */
export type AlertTarget = { open: 'waiting'; orderId?: string } | { open: 'toServe'; orderId?: string }

export interface AlertNotice {
  /** A whole number, one per notice; a notice with the id of a pending one replaces it. */
  id: number
  title: string
  body: string
  /** Sounds the new-order clip (the order channel on Android); else the system's own sound. */
  clip: boolean
  target: AlertTarget
}

/** 'prompt': the phone would still ask. */
export type NoticePermission = 'granted' | 'denied' | 'prompt'

export interface AlertDevice {
  /** Plays the clip (a chime, then the spoken line); false when the phone would not play it. Never rejects. */
  playClip(): Promise<boolean>
  /** The new-order pattern; nothing where the phone has no vibration. */
  vibrate(): void
  permission(): Promise<NoticePermission>
  /** Asks for notifications, with the reason first where the phone shows one; the answer after. */
  askPermission(): Promise<NoticePermission>
  /** Whether notices scheduled for later come at their minute (Android 12+ asks for exact alarms); true elsewhere. */
  exactAlarms(): Promise<boolean>
  /** The system page where the chef turns the app's notifications or exact alarms on; null where there is none. */
  openSettings: ((page: 'notifications' | 'alarms') => void) | null
  /**
   * Shows a notice now. A notice with `clip` sounds the clip with it (the
   * shells: as the sound of its notification channel); without permission the
   * notice does not show, and the clip still plays while the app is open.
   * Never rejects.
   */
  notify(notice: AlertNotice): Promise<void>
  /**
   * Shows `notice` at `at` (ms since the epoch) as `notify` would. The shells
   * schedule it with the system, so it comes with the app closed; the web
   * build keeps it while the page is open. Never rejects.
   */
  schedule(notice: AlertNotice, at: number): Promise<void>
  /** Drops pending notices (and takes shown ones of these ids off the screen). */
  cancel(ids: readonly number[]): Promise<void>
  /** Drops every pending notice of the app. */
  cancelAll(): Promise<void>
  /**
   * Any push to this installation, whatever it holds (the shells: the push
   * plugin's; the web build: the development event stream, where one is set).
   */
  onPush(handler: (message: unknown) => void): () => void
  /** A tap on one of the app's notices. */
  onTap(handler: (target: AlertTarget) => void): () => void
  /**
   * Whether notices for later are the system's (the shells): they come with
   * the app closed, but, like every notification, not without permission,
   * so nothing sounds at their time then. False where the app keeps them on
   * its own timers (the web build), whose clip plays whatever the permission.
   */
  readonly laterBySystem: boolean
}
