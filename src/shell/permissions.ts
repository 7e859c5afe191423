// Runtime permissions by the browser's means. The Permissions API tells what it knows;
// where it cannot answer (an unknown name, no API) the permission counts as granted,
// because the browser asks the user by itself when the camera, microphone or position
// is first used. Android permission ids are mapped to the browser's names; those with
// no browser counterpart (storage: a file picker needs no permission) are granted.

export type PermissionAnswer = 'granted' | 'denied' | 'prompt'

export type BrowserPermission = 'camera' | 'microphone' | 'geolocation' | 'notifications'

export const browserPermissionOf: Readonly<Record<string, BrowserPermission | null>> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.RECORD_AUDIO': 'microphone',
  'android.permission.ACCESS_COARSE_LOCATION': 'geolocation',
  'android.permission.ACCESS_FINE_LOCATION': 'geolocation',
  'android.permission.POST_NOTIFICATIONS': 'notifications',
  'android.permission.READ_EXTERNAL_STORAGE': null,
  'android.permission.WRITE_EXTERNAL_STORAGE': null,
}

/** What the browser says of one permission; "granted" when it cannot say. */
export async function queryPermission(name: BrowserPermission): Promise<PermissionAnswer> {
  const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined
  if (!permissions?.query) return 'granted'
  try {
    const status = await permissions.query({ name: name as PermissionName })
    return status.state === 'denied' || status.state === 'prompt' ? status.state : 'granted'
  } catch {
    return 'granted'
  }
}

/**
 * One Android permission id: 1 when it may be used (granted, or the browser will ask at
 * use), 0 when the user has refused it.
 */
export async function requestAndroidPermission(id: string): Promise<number> {
  const name = browserPermissionOf[id]
  if (!name) return 1
  return (await queryPermission(name)) === 'denied' ? 0 : 1
}
