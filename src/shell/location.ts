// The device position, from the browser's Geolocation API (which answers in
// WGS84); the browser asks the user itself the first time.
export interface Position {
  latitude: number
  longitude: number
  accuracy?: number
}

export interface LocationOptions {
  /** Only WGS84 is offered: it is what the Geolocation API answers in. */
  type?: 'wgs84'
  isHighAccuracy?: boolean
  timeout?: number
}

export interface LocationError {
  errMsg: string
  code?: number
}

export function getLocation(options: LocationOptions = {}): Promise<Position> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) return reject({ errMsg: 'getLocation:fail not supported' } satisfies LocationError)
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
      (err) => reject({ errMsg: `getLocation:fail ${err.message || 'position unavailable'}`, code: err.code } satisfies LocationError),
      { enableHighAccuracy: options.isHighAccuracy ?? true, timeout: options.timeout ?? 10_000, maximumAge: 0 },
    )
  })
}
