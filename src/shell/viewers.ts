// The system's viewers as a browser has them: a downloaded document, and a map at a
// place. Both open outside the app's page, so the app stays where it is.
import { getFile } from './files'

/** Types a document may be shown as; anything else is handed over as a download. */
const SHOWN_TYPES: Record<string, string> = { pdf: 'application/pdf' }

function extensionOf(name: string): string {
  const at = name.lastIndexOf('.')
  return at < 0 ? '' : name.slice(at + 1).toLowerCase()
}

/**
 * Opens a downloaded file (a local path) in the browser's own viewer, or saves it for
 * the system to open. The file is re-typed from its extension, so a download that
 * claims to be a web page is never shown as one in the app's origin.
 */
export function openDocument(filePath: string, fileName?: string): boolean {
  const file = getFile(filePath)
  if (!file) return false
  const name = fileName || file.name || 'download'
  const type = SHOWN_TYPES[extensionOf(name)] ?? 'application/octet-stream'
  const url = URL.createObjectURL(new Blob([file], { type }))
  const link = document.createElement('a')
  link.href = url
  link.rel = 'noopener'
  if (type === 'application/octet-stream') link.download = name
  else link.target = '_blank'
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
  return true
}

export interface MapPlace {
  latitude: number
  longitude: number
  name?: string
  address?: string
}

/** Opens a map at the place, outside the app. */
export function openMap(place: MapPlace): boolean {
  const lat = Number(place.latitude)
  const lng = Number(place.longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return false
  const url = `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=16/${lat}/${lng}`
  window.open(url, '_blank', 'noopener')
  return true
}
