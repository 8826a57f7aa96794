import gcoord from 'gcoord'
import type { Position } from './types'

/**
 * Phones and browsers report WGS-84; the service, the map service and the
 * navigation app all work in GCJ-02, so every position is converted once, here.
 * Points outside China come back unchanged (GCJ-02 only shifts inside it).
 */
export function wgs84ToGcj02(position: Position): Position {
  const [longitude, latitude] = gcoord.transform(
    [position.longitude, position.latitude],
    gcoord.WGS84,
    gcoord.GCJ02,
  ) as [number, number]
  return { latitude, longitude }
}
