// What a real-name submission must be: a legal name and the 18-character
// resident identity-card number, whose last character checks the other 17 and
// whose middle names a real birth date.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'
const HAN_NAME = /^[\p{Script=Han}·]{2,20}$/u
const LATIN_NAME = /^[A-Za-z][A-Za-z .'-]{0,38}[A-Za-z]$/

export function nameRefusal(name: string): string | null {
  if (!name) return '请填写真实姓名'
  return HAN_NAME.test(name) || LATIN_NAME.test(name) ? null : '姓名格式不正确'
}

export function identityNoRefusal(number: string, now = Date.now()): string | null {
  if (!number) return '请填写身份证号'
  const bad = '身份证号码格式不正确'
  const id = number.toUpperCase()
  if (!/^[1-9]\d{16}[\dX]$/.test(id)) return bad
  const sum = WEIGHTS.reduce((s, w, i) => s + w * Number(id[i]), 0)
  if (CHECK[sum % 11] !== id[17]) return bad
  const [y, m, d] = [Number(id.slice(6, 10)), Number(id.slice(10, 12)), Number(id.slice(12, 14))]
  const born = new Date(Date.UTC(y, m - 1, d))
  if (y < 1900 || born.getUTCFullYear() !== y || born.getUTCMonth() !== m - 1 || born.getUTCDate() !== d || born.getTime() > now) return bad
  return null
}
