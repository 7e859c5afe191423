// A small parser of multipart/form-data bodies, as browsers send them (RFC 7578).

export interface MultipartPart {
  name: string
  /** Set for a file part (possibly ""), absent for a text field. */
  filename?: string
  type: string
  data: Buffer
}

export interface MultipartForm {
  /** Text fields by name; a repeated name keeps its last value. */
  fields: Record<string, string>
  /** File parts by field name. */
  files: Record<string, MultipartPart>
  /** Every part in the order sent. */
  parts: MultipartPart[]
}

export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^\s*multipart\/form-data\b/i.test(contentType)) return null
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  return m ? (m[1] ?? m[2]) : null
}

function param(header: string, name: string): string | undefined {
  // name="value" with backslash escapes, or a bare token.
  const re = new RegExp(`;\\s*${name}=(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]*))`, 'i')
  const m = re.exec(header)
  if (!m) return undefined
  const value = m[1] !== undefined ? m[1].replace(/\\(.)/g, '$1') : m[2].trim()
  // Browsers write a quote and line breaks in names percent-encoded.
  return value.replace(/%22/g, '"').replace(/%0D/gi, '\r').replace(/%0A/gi, '\n')
}

/** The form of a multipart body, or null when the body is not one. */
export function parseMultipart(body: Buffer, contentType: string | undefined): MultipartForm | null {
  const boundary = boundaryOf(contentType)
  if (!boundary) return null
  const delimiter = Buffer.from(`--${boundary}`)
  const form: MultipartForm = { fields: {}, files: {}, parts: [] }
  let at = body.indexOf(delimiter)
  if (at < 0) return null
  for (;;) {
    let start = at + delimiter.length
    // "--" after a delimiter closes the body.
    if (body[start] === 0x2d && body[start + 1] === 0x2d) return form
    if (body[start] === 0x0d && body[start + 1] === 0x0a) start += 2
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), start)
    if (next < 0) return null
    const headEnd = body.indexOf('\r\n\r\n', start)
    if (headEnd < 0 || headEnd > next) return null
    const headers: Record<string, string> = {}
    for (const line of body.subarray(start, headEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':')
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
    }
    const disposition = headers['content-disposition'] ?? ''
    const name = param(disposition, 'name')
    if (name === undefined || !/^\s*form-data\b/i.test(disposition)) return null
    const filename = param(disposition, 'filename')
    const part: MultipartPart = {
      name,
      ...(filename === undefined ? {} : { filename }),
      type: headers['content-type'] ?? (filename === undefined ? 'text/plain' : 'application/octet-stream'),
      data: body.subarray(headEnd + 4, next),
    }
    form.parts.push(part)
    if (filename === undefined) form.fields[name] = part.data.toString('utf8')
    else form.files[name] = part
    at = next + 2
  }
}

/** A body exactly as a browser sends it, made by the platform's FormData (for tests of endpoints). */
export async function encodeMultipart(fields: Array<[string, string | Blob, string?]>): Promise<{ buffer: Buffer; type: string }> {
  const form = new FormData()
  for (const [name, value, filename] of fields) {
    if (typeof value === 'string') form.append(name, value)
    else form.append(name, value, filename)
  }
  const res = new Response(form)
  return { buffer: Buffer.from(await res.arrayBuffer()), type: res.headers.get('content-type') ?? '' }
}
