import type { NetworkPlugin } from '@capacitor/network'
import type { Logger, NetworkStatus } from '../types'
import { listen } from './listen'

/**
 * Whether the phone has a connection, and a change of it, for anyone who
 * subscribes. Each subscriber hears only real changes, in the order they come.
 */
export async function createNativeNetwork(
  network: Pick<NetworkPlugin, 'getStatus' | 'addListener'>,
  logger: Logger,
): Promise<NetworkStatus> {
  let online = true
  const handlers = new Set<(online: boolean) => void>()
  listen(
    network.addListener('networkStatusChange', (status) => {
      if (status.connected === online) return
      online = status.connected
      for (const handler of [...handlers]) handler(online)
    }),
    logger,
  )
  try {
    online = (await network.getStatus()).connected
  } catch (error) {
    logger.log('network: status unknown, taken as online', error)
  }
  return {
    online: () => online,
    onChange(handler) {
      handlers.add(handler)
      return () => void handlers.delete(handler)
    },
  }
}
