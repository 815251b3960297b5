// Position in GCJ-02, the place chooser and opening a place in a map app.
import { reactive } from 'vue'
import { lazy } from './lazy'

export interface Position {
  latitude: number
  longitude: number
}
export interface Place extends Position {
  name: string
  address: string
}

type Locator = () => Promise<Position>

// Only a position the browser reports needs the conversion; it is fetched while locating.
const conversion = lazy(() => import('gcoord').then((m) => m.default))

const browserLocator: Locator = async () => {
  if (!navigator.geolocation) throw new Error('getLocation:fail unsupported')
  const [gcoord, p] = await Promise.all([
    conversion.load(),
    new Promise<GeolocationPosition>((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(resolve, (e) => reject(new Error(`getLocation:fail ${e.message}`)), {
        enableHighAccuracy: true,
        timeout: 15000,
      }),
    ),
  ])
  // Browsers report WGS-84; the service works in GCJ-02.
  const [lng, lat] = gcoord.transform([p.coords.longitude, p.coords.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { longitude: lng, latitude: lat }
}

let locator: Locator = browserLocator

/** Tests fix the position (already GCJ-02), or make locating fail with null. */
export function setTestPosition(pos: Position | null | undefined): void {
  if (pos === undefined) locator = browserLocator
  else locator = () => (pos ? Promise.resolve({ ...pos }) : Promise.reject(new Error('getLocation:fail')))
}

export function getLocation(): Promise<Position> {
  return locator()
}

/** State of the place chooser sheet drawn by the app shell. */
export const placeChooser = reactive({
  open: false,
  start: null as Position | null,
  resolve: null as ((p: Place) => void) | null,
  reject: null as ((e: Error) => void) | null,
})

type ChooserOverride = (start: Position | null) => Promise<Place>
let chooserOverride: ChooserOverride | null = null

/** Tests answer the place chooser directly. */
export function setPlaceChooser(fn: ChooserOverride | null): void {
  chooserOverride = fn
}

export async function chooseLocation(start?: Partial<Position>): Promise<Place> {
  const begin =
    start?.latitude != null && start?.longitude != null ? { latitude: Number(start.latitude), longitude: Number(start.longitude) } : null
  if (chooserOverride) return chooserOverride(begin)
  let at = begin
  if (!at) at = await getLocation().catch(() => null)
  return new Promise<Place>((resolve, reject) => {
    placeChooser.reject?.(new Error('chooseLocation:fail cancel'))
    Object.assign(placeChooser, { open: true, start: at, resolve, reject })
  })
}

export function finishPlaceChoice(place: Place | null): void {
  const { resolve, reject } = placeChooser
  Object.assign(placeChooser, { open: false, resolve: null, reject: null })
  if (place) resolve?.(place)
  else reject?.(new Error('chooseLocation:fail cancel'))
}

/** Opens the place in the phone's map app through a geo: link. */
export function openLocation(place: Position & { name?: string; address?: string }): void {
  const lat = Number(place.latitude)
  const lng = Number(place.longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return
  const label = encodeURIComponent([place.name, place.address].filter(Boolean).join(' '))
  window.location.href = `geo:${lat},${lng}?q=${lat},${lng}${label ? `(${label})` : ''}`
}
