// The location permission and the location picker. In a browser the permission is the browser's
// geolocation permission, and the picker is a sheet over the frame with the current point and an
// address text the user may correct. Tests answer both without a browser through a fake.
import { frameHost } from './runtime/frame'

export interface PickedLocation {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface LocationSeam {
  /** Resolves when the scope is granted, rejects when it is refused. */
  authorize(scope: string): Promise<void>
  /** Resolves with the picked place, rejects when the pick is cancelled or fails. */
  chooseLocation(): Promise<PickedLocation>
}

let fake: LocationSeam | null = null

export function setLocationFake(f: LocationSeam | null): void {
  fake = f
}

export class LocationError extends Error {}

function currentPosition(): Promise<GeolocationPosition> {
  return new Promise((ok, fail) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return fail(new LocationError('authorize:fail no location'))
    navigator.geolocation.getCurrentPosition(ok, (e) => fail(new LocationError(`authorize:fail ${e.message || e.code}`)), {
      timeout: 30000,
      maximumAge: 60000,
    })
  })
}

/** The place text a point shows until the user writes a better one. */
export function pointText(lat: number, lng: number): string {
  return `${lat.toFixed(5)}, ${lng.toFixed(5)}`
}

function pickerSheet(lat: number, lng: number): Promise<PickedLocation> {
  return new Promise((ok, fail) => {
    const sheet = document.createElement('div')
    sheet.className = 'p-location'
    sheet.style.cssText =
      'position:absolute;left:0;right:0;bottom:0;z-index:1000;padding:30rpx;background:#fff;box-shadow:0 -2px 8px rgba(0,0,0,.15);display:flex;flex-direction:column;gap:12px;padding:16px'
    sheet.setAttribute('role', 'dialog')
    const title = document.createElement('div')
    title.className = 'p-location__title'
    title.textContent = '位置'
    const point = document.createElement('div')
    point.className = 'p-location__point'
    point.textContent = pointText(lat, lng)
    const field = document.createElement('input')
    field.className = 'p-location__address'
    field.placeholder = '地址'
    field.value = pointText(lat, lng)
    field.style.cssText = 'height:36px;padding:0 8px;border:1px solid #ddd;border-radius:4px'
    const buttons = document.createElement('div')
    buttons.className = 'p-location__buttons'
    buttons.style.cssText = 'display:flex;justify-content:flex-end;gap:16px'
    const cancel = document.createElement('button')
    cancel.type = 'button'
    cancel.textContent = '取消'
    const confirm = document.createElement('button')
    confirm.type = 'button'
    confirm.className = 'p-location__confirm'
    confirm.textContent = '确定'
    buttons.append(cancel, confirm)
    sheet.append(title, point, field, buttons)
    cancel.addEventListener('click', () => {
      sheet.remove()
      fail(new LocationError('chooseLocation:fail cancel'))
    })
    confirm.addEventListener('click', () => {
      sheet.remove()
      const address = field.value.trim() || pointText(lat, lng)
      ok({ name: address, address, latitude: lat, longitude: lng })
    })
    frameHost().appendChild(sheet)
  })
}

// The point found while asking for the permission; a second question right after it may get no answer.
let granted: GeolocationPosition | null = null

const browserLocation: LocationSeam = {
  async authorize(scope) {
    if (scope !== 'scope.userLocation') throw new LocationError(`authorize:fail unknown scope ${scope}`)
    granted = await currentPosition()
  },
  async chooseLocation() {
    const p = granted ?? (await currentPosition())
    granted = null
    return pickerSheet(p.coords.latitude, p.coords.longitude)
  },
}

export function authorize(o: { scope: string }): Promise<void> {
  return (fake ?? browserLocation).authorize(o.scope)
}

export function chooseLocation(): Promise<PickedLocation> {
  return (fake ?? browserLocation).chooseLocation()
}
