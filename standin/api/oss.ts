// The object-storage bucket's browser-upload form (POST /oss/) and the stored objects
// (GET /oss/<key>). Like a real bucket it checks the signed policy before it stores
// anything: known access key id, signature of the policy, policy not expired, every
// condition met (key prefix, size range, fixed fields).
import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto'
import { setting } from '../config'
import { clearUploads, serveUploads, storeUpload } from '../files'
import type { Reply, Request } from '../http'
import { parseMultipart, type MultipartForm } from '../multipart'
import type { StandIn } from '../core'

/**
 * An upload is parsed, taken through the checks in a fixed order and stored after the last one has
 * passed; a failed check returns at once with an XML error. The secret and the forced answer
 * status live in the closure of register, where the upload handler, the two controls and the reset
 * callback share them. The secret starts empty, and an empty secret refuses every signature, so a
 * reset must run before uploads can succeed. Values put into XML bodies are escaped here because
 * keys and policy text come from the request.
 */
const escapeXml = (text: string) =>
  text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!)

function xmlError(status: number, code: string, message: string): Reply {
  return {
    status,
    headers: { 'Content-Type': 'application/xml; charset=utf-8' },
    body:
      '<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n' +
      `  <Code>${escapeXml(code)}</Code>\n  <Message>${escapeXml(message)}</Message>\n` +
      `  <RequestId>${randomUUID()}</RequestId>\n</Error>\n`,
  }
}

/**
 * The HMAC covers the base64 text exactly as sent, not the decoded JSON. Decoding and encoding it
 * again could change the bytes and so the signature.
 */
export function signPolicy(policy: string, secret: string): string {
  return createHmac('sha1', secret).update(policy).digest('base64')
}

/**
 * timingSafeEqual throws when the lengths differ, so the lengths are compared first, in bytes and
 * not in characters.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * An object lists fields with the exact values they must have; an array is an operator followed by
 * its operands.
 */
type Condition = Record<string, unknown> | unknown[]

interface PolicyDocument {
  expiration: string
  conditions: Condition[]
}

/**
 * Gives null for text that is not JSON, for JSON null and for a document without a string
 * expiration or a conditions array. Decoding base64 skips invalid characters instead of throwing,
 * so garbage fails at the JSON step.
 */
function decodePolicy(policy: string): PolicyDocument | null {
  try {
    const doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'))
    if (!doc || typeof doc.expiration !== 'string' || !Array.isArray(doc.conditions)) return null
    return doc
  } catch {
    return null
  }
}

/** Null when the form meets the condition, else what is wrong. */
function breaks(condition: Condition, form: MultipartForm, size: number): string | null {
  // Policies write $key where the form has key, so one leading $ is dropped. A missing field reads
  // as empty text and therefore fails a comparison with any non-empty value.
  const field = (name: unknown) => form.fields[String(name).replace(/^\$/, '')] ?? ''
  if (Array.isArray(condition)) {
    const [op, a, b] = condition
    // Both bounds are inclusive: with 0 and 16, a file of 16 bytes passes and one of 17 fails. A
    // bound that is not a number compares as false and so refuses the file.
    if (op === 'content-length-range') return size >= Number(a) && size <= Number(b) ? null : 'content-length-range'
    if (op === 'starts-with') return field(a).startsWith(String(b)) ? null : `starts-with ${a}`
    if (op === 'eq') return field(a) === String(b) ? null : `eq ${a}`
    // An operator not handled above counts as broken, so a condition is not skipped just because
    // it is not understood.
    return `unknown condition ${String(op)}`
  }
  for (const [name, value] of Object.entries(condition)) {
    // The bucket is the address itself here.
    if (name !== 'bucket' && field(name) !== String(value)) return `eq ${name}`
  }
  return null
}

export function register(standin: StandIn): void {
  let secret = ''
  // Null leaves the choice of status to the form.
  let answerStatus: number | null = null
  standin.onReset(() => {
    secret = setting('STANDIN_OSS_SECRET')
    answerStatus = null
    clearUploads()
  })

  const upload = (req: Request): Reply => {
    const form = parseMultipart(req.buffer, req.headers['content-type'])
    if (!form) return xmlError(400, 'InvalidArgument', 'The body of your POST request is not well-formed multipart/form-data.')
    const { key, policy, OSSAccessKeyId: keyId, signature } = form.fields
    const file = form.files.file
    if (!key) return xmlError(400, 'InvalidArgument', 'Key is missing.')
    if (!file) return xmlError(400, 'InvalidArgument', 'File is missing.')
    if (!policy || !keyId || !signature) return xmlError(403, 'AccessDenied', 'Anonymous access is forbidden for this operation.')
    const knownId = setting('VITE_OSS_ACCESS_KEY_ID')
    if (!knownId || !sameText(keyId, knownId)) return xmlError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.')
    // The signature is checked before the policy is decoded, so the expiry and conditions used
    // below come from text signed with the secret.
    if (!secret || !sameText(signature, signPolicy(policy, secret))) {
      return xmlError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.')
    }
    const doc = decodePolicy(policy)
    if (!doc) return xmlError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.')
    const expires = Date.parse(doc.expiration)
    // Written as a negated comparison so that an unparsable date, which gives NaN, is refused as
    // well.
    if (!(expires > Date.now())) return xmlError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
    for (const condition of doc.conditions) {
      const broken = breaks(condition, form, file.data.length)
      if (broken) return xmlError(403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: ${broken}`)
    }
    // A prefix condition does not cover this: imgs/../x starts with imgs/ and would pass it. Whole
    // segments are compared, so a name such as a..b.png is still accepted.
    if (key.split('/').some((segment) => segment === '..' || segment === '.') || key.startsWith('/')) {
      return xmlError(400, 'InvalidObjectName', 'The specified object is not valid.')
    }
    // The oss/ prefix must agree with the mapping of the GET route below, or stored objects would
    // not be found.
    storeUpload(`oss/${key}`, file.data, file.type)

    const asked = Number(form.fields.success_action_status)
    // A forced status wins over the form. Without one, a missing field becomes NaN, is not in the
    // list and gives 204.
    const status = answerStatus ?? ([200, 201, 204].includes(asked) ? asked : 204)
    if (status === 201) {
      const location = `${standin.baseUrl()}/oss/${key}`
      return {
        status,
        headers: { 'Content-Type': 'application/xml; charset=utf-8' },
        body: `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Location>${escapeXml(location)}</Location><Key>${escapeXml(key)}</Key></PostResponse>\n`,
      }
    }
    return { status, body: '' }
  }
  standin.route('POST', '/oss', upload)
  standin.route('POST', '/oss/', upload)
  standin.routePrefix('GET', '/oss/', serveUploads('/oss/', (key) => `oss/${key}`))
  standin.routePrefix('GET', '/uploads/', serveUploads('/uploads/'))

  // Tests: sign with another secret, so the app's signature no longer matches.
  standin.control('ossSecret', (req) => {
    // A request without a secret sets it to empty text, which makes every upload fail the
    // signature check.
    secret = String((req.body as { secret?: unknown }).secret ?? '')
  })
  // Tests: answer every accepted upload with this status, whatever the form asked.
  standin.control('ossStatus', (req) => {
    const status = Number((req.body as { status?: unknown }).status)
    // Anything but a whole number from 200 to 599 lifts the override: 599 is kept, while 600 or
    // missing input gives null.
    answerStatus = Number.isInteger(status) && status >= 200 && status < 600 ? status : null
  })
}
