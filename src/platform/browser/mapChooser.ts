// Loaded when the chooser first opens, so Leaflet stays out of every page until it is needed.
import { createApp, ref } from 'vue'
import type { LocationStart, PickedLocation } from '../types'
import { browserGeo } from './geo'
import { openHistoryLayer } from './history'
import MapChooser, { type LatLng } from './MapChooser.vue'

/** Where the map opens when neither a point nor the phone's position is known. */
const DEFAULT_CENTRE: LatLng = { lat: 39.740986, lng: 116.630859 }

const isCoordinate = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n)

export function chooseLocation(start: LocationStart = {}): Promise<PickedLocation | null> {
  const given = isCoordinate(start.latitude) && isCoordinate(start.longitude)
  const centre = ref<LatLng>(given ? { lat: start.latitude!, lng: start.longitude! } : DEFAULT_CENTRE)
  // Open at once; the phone's position moves the map when it comes, unless the user got there first.
  if (!given) {
    void browserGeo.getPosition().then((p) => {
      if (p) centre.value = { lat: p.latitude, lng: p.longitude }
    })
  }
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let settled = false
    const settle = (result: PickedLocation | null) => {
      if (settled) return
      settled = true
      app.unmount()
      host.remove()
      // Resolve once the chooser's history entry is gone, so what the page does next is not undone.
      void release().then(() => resolve(result))
    }
    // The back gesture closes the chooser alone, as a cancel, and leaves the form under it.
    const release = openHistoryLayer(() => settle(null))
    const app = createApp(MapChooser, {
      centre,
      address: start.address ?? '',
      tiles: (import.meta.env.VITE_MAP_TILES ?? '').trim(),
      attribution: import.meta.env.VITE_MAP_ATTRIBUTION ?? '',
      onDone: settle,
    })
    app.mount(host)
  })
}
