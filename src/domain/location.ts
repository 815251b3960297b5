// The current point (GCJ-02) kept in storage, its reverse geocoding and the location consent.
import { localtion, type LocationRecord } from '../api/places'
import { getFlag, Permission } from '../utils/screenUtils'
import { showConsent } from '../platform/feedback'
import { chooseLocation, type Place } from '../platform/location'
import { getStorage, setStorage } from '../platform/storage'

export interface Point {
  longitude: number
  latitude: number
}

export const DEFAULT_POINT: Readonly<Point> = { longitude: 113.93041, latitude: 22.53332 }
export const DEFAULT_CITY = '深圳市'
export const CONSENT_TITLE = '对使用定位申请说明'

export function storePoint(p: Point): void {
  setStorage('longitude', p.longitude)
  setStorage('latitude', p.latitude)
}

/** The stored point; a missing key takes the default point's value. */
export function storedPoint(): Point {
  const lng = getStorage('longitude')
  const lat = getStorage('latitude')
  return {
    longitude: lng === '' ? DEFAULT_POINT.longitude : Number(lng),
    latitude: lat === '' ? DEFAULT_POINT.latitude : Number(lat),
  }
}

export function storedLocation(): LocationRecord | null {
  const v = getStorage<LocationRecord>('localtion')
  return v && typeof v === 'object' ? v : null
}

/** City and district of a reverse geocoding, as the home page and the city picker show them. */
export function cityLabel(rec: LocationRecord | null | undefined): string {
  return `${rec?.ad_info?.city ?? ''}${rec?.ad_info?.district ?? ''}`
}

export const reverseGeocode = (p: Point) => localtion(p)

/**
 * Asks once per screen key before the position or the place chooser is used: confirm stores 1,
 * cancel stores nothing so the dialog comes again.
 */
export async function locationConsent(key: string, content: string): Promise<boolean> {
  if (getStorage(key)) return true
  const confirm = await showConsent(CONSENT_TITLE, content)
  if (confirm) setStorage(key, 1)
  return confirm
}

/** Permission states granted and not yet asked let the caller locate. */
export function mayLocate(): boolean {
  const flag = getFlag('locationAuthorized')
  return flag === Permission.granted || flag === Permission.notAsked
}

/** The screen's consent, then the permission state: whether the caller may locate or open the place chooser. */
export async function locationAllowed(key: string, content: string): Promise<boolean> {
  return (await locationConsent(key, content)) && mayLocate()
}

/** The place chooser, opened at `near` when both its coordinates are known; rejects on cancel. */
export function choosePlaceNear(near: { latitude: number | string; longitude: number | string }): Promise<Place> {
  const start =
    near.latitude !== '' && near.longitude !== '' ? { latitude: Number(near.latitude), longitude: Number(near.longitude) } : undefined
  return chooseLocation(start)
}
