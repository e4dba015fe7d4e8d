import type { MapPoint } from './mapAdaptor'

/** Where the map opens without a known position of the phone. */
export const DEFAULT_CENTRE: MapPoint = { lng: 116.404, lat: 39.915 }
export const PICKER_ZOOM = 13

const isSet = (value: number | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0

/** The phone's position when both coordinates are set (0 counts as unset), else the default centre. */
export function startCentre(userLat: number | undefined, userLng: number | undefined): MapPoint {
  return isSet(userLat) && isSet(userLng) ? { lng: userLng, lat: userLat } : DEFAULT_CENTRE
}

/** A form's position line: the picked point as "{lng}，{lat}" once both are set, else the stored text. */
export function positionText(stored: string | undefined, lng: number | '', lat: number | ''): string {
  return lng !== '' && lat !== '' ? `${lng}，${lat}` : (stored ?? '')
}
