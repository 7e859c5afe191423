// What the feed needs of the device for its location-based categories: the
// permission check and the position (WGS84, high accuracy).
import { permissionHelper, type PermissionKey } from '@/common/permission'
import { getLocation, type Position } from '@/shell/location'

export function premissionCheck(key: Extract<PermissionKey, 'LOCATION' | 'FTLK_LOCATION_CAMERA_EXTERNAL_STORAGE'>): Promise<number> {
  return permissionHelper.premissionCheck(key)
}

export function takePosition(): Promise<Position> {
  return getLocation({ type: 'wgs84', isHighAccuracy: true })
}
