/*
 * Wraps the browser's geolocation in a promise that resolves to null when the position is
 * unsupported, refused or timed out, rather than rejecting.
 */
import type { Geo, Position } from '../types'

export const browserGeo: Geo = {
  getPosition(): Promise<Position | null> {
    return new Promise((resolve) => {
      if (!('geolocation' in navigator)) return resolve(null)
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
        () => resolve(null),
        { enableHighAccuracy: false, timeout: 15_000, maximumAge: 60_000 },
      )
    })
  },
}
