// "Local files" of the app. A picked, recorded or downloaded file is handed on as a
// blob address, which the rest of the app treats as the file's local path; this map
// turns such an address back into its File for uploads, names and sizes.

const files = new Map<string, File>()

/** A local path written as "file://" + path is the same address without the prefix. */
function key(path: string): string {
  return String(path ?? '').replace(/^file:\/\//, '')
}

/** Keeps a file and gives its local path. A Blob without a name gets `name`. */
export function addFile(blob: Blob, name?: string): string {
  const file = blob instanceof File && !name ? blob : new File([blob], name ?? 'file', { type: blob.type })
  const path = URL.createObjectURL(file)
  files.set(path, file)
  return path
}

/** The file behind a local path, when this app made that path. */
export function getFile(path: string): File | undefined {
  return files.get(key(path))
}

/**
 * The file behind a local path: from the map, or read from a blob or data address made
 * elsewhere in the page (a canvas export, for one). Null when there is no such file.
 */
export async function readFile(path: string): Promise<File | null> {
  const known = getFile(path)
  if (known) return known
  const address = key(path)
  if (!/^(blob|data):/i.test(address)) return null
  try {
    const blob = await (await fetch(address)).blob()
    return new File([blob], fileNameOf(address), { type: blob.type })
  } catch {
    return null
  }
}

/** The file's own name when known, else the last segment of the path. */
export function fileNameOf(path: string): string {
  const known = getFile(path)
  if (known) return known.name
  const address = key(path).replace(/[?#].*$/, '')
  return address.slice(address.lastIndexOf('/') + 1)
}

/** Forgets a file and frees its address. */
export function releaseFile(path: string): void {
  const address = key(path)
  if (files.delete(address)) URL.revokeObjectURL(address)
}
