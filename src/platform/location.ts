// The device position on request. A browser's geolocation gives WGS-84 coordinates;
// asking for it raises the browser's own permission prompt the first time.

export interface Position {
  latitude: number
  longitude: number
  /** metres */
  accuracy: number
}

export class LocationError extends Error {
  readonly reason: 'unsupported' | 'denied' | 'unavailable' | 'timeout'
  constructor(reason: LocationError['reason'], message: string) {
    super(message)
    this.name = 'LocationError'
    this.reason = reason
  }
}

export interface LocationOptions {
  /** ms (default 10000) */
  timeout?: number
  highAccuracy?: boolean
}

export function getLocation(options: LocationOptions = {}): Promise<Position> {
  const geo = globalThis.navigator?.geolocation
  if (!geo) return Promise.reject(new LocationError('unsupported', 'getLocation:fail unsupported'))
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude, accuracy: pos.coords.accuracy }),
      (err) => {
        const reason = err.code === 1 ? 'denied' : err.code === 3 ? 'timeout' : 'unavailable'
        reject(new LocationError(reason, `getLocation:fail ${reason}`))
      },
      { enableHighAccuracy: options.highAccuracy ?? false, timeout: options.timeout ?? 10000, maximumAge: 60000 },
    )
  })
}

export const location = { getLocation }
