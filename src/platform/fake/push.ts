/**
 * Plays the push service for a test: deliver hands a message synchronously to the handlers
 * subscribed at that moment, and cloudPush answers from a field.
 */
export function createFakePush() {
  const pushHandlers = new Set<(message: unknown) => void>()
  const push = {
    cid: 'fake-cid-1',
    cloudPushCalls: [] as Array<{ cid: string; deviceId: string }>,
    cloudPushAnswer: { success: true } as unknown,
    clientId: async () => push.cid,
    onMessage(handler: (message: unknown) => void) {
      pushHandlers.add(handler)
      return () => void pushHandlers.delete(handler)
    },
    async cloudPush(args: { cid: string; deviceId: string }): Promise<unknown> {
      push.cloudPushCalls.push(args)
      // An Error set as the answer makes the call reject, though it is already recorded.
      if (push.cloudPushAnswer instanceof Error) throw push.cloudPushAnswer
      return push.cloudPushAnswer
    },
    deliver: (message: unknown) => [...pushHandlers].forEach((h) => h(message)),
  }
  return push
}
