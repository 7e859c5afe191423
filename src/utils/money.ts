// Amounts of money as whole cents in safe integers. The back ends write amounts
// as texts of yuan ("120.50", sometimes "120.5" or a bare JSON number); they are
// read here once, compared and stepped as integers, and written back as texts,
// so no amount ever passes through floating-point arithmetic.

/** An amount in cents: a safe integer. */
export type Cents = number

const AMOUNT = /^([-+])?(\d*)(?:\.(\d*))?$/

/**
 * The cents of an amount of yuan written as a text (or a JSON number), or null
 * when it is not one: empty, more than two decimals, not a number, too large.
 */
export function parseCents(value: unknown): Cents | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    // A JSON number keeps the digits it was written with ("120.5"); one that
    // needs more than two decimals is no amount.
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const m = AMOUNT.exec(text)
  if (!m) return null
  const [, sign, whole = '', fraction = ''] = m
  if (!whole && !fraction) return null
  if (fraction.length > 2) return null
  const cents = Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0'))
  if (!Number.isSafeInteger(cents)) return null
  return sign === '-' && cents !== 0 ? -cents : cents
}

/** The amount with its yuan only: 120.50 yuan is 120 yuan (towards zero). */
export function wholeYuan(cents: Cents): Cents {
  return cents - (cents % 100)
}

function parts(cents: Cents): { sign: string; yuan: string; fen: string } {
  const abs = Math.abs(cents)
  const fen = abs % 100
  return { sign: cents < 0 ? '-' : '', yuan: String((abs - fen) / 100), fen: String(fen).padStart(2, '0') }
}

/** As a number is written: "130", "120.5", "120.05". */
export function yuanText(cents: Cents): string {
  const { sign, yuan, fen } = parts(cents)
  if (fen === '00') return sign + yuan
  return `${sign}${yuan}.${fen.endsWith('0') ? fen[0] : fen}`
}

/** With two decimals, as the back end writes amounts: "130.00", "120.50". */
export function yuanFixed(cents: Cents): string {
  const { sign, yuan, fen } = parts(cents)
  return `${sign}${yuan}.${fen}`
}

/** A whole number of yuan, without a fraction of a yuan. */
export function isWholeYuan(cents: Cents): boolean {
  return cents % 100 === 0
}
