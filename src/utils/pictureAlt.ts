// The text alternative a picture in outside HTML is given when it has none worth
// reading: an emoji picture reads as its character, any other picture is passed over.
const CODE_POINTS = /^[0-9a-f]{4,6}(?:-[0-9a-f]{4,6})*$/i

/** The alt text to set, or null to leave the picture's own. */
export function pictureAlt(alt: string | null, emojiName: string | null): string | null {
  if (alt) return null
  if (emojiName && CODE_POINTS.test(emojiName)) {
    const points = emojiName.split('-').map((hex) => parseInt(hex, 16))
    if (points.every((p) => p <= 0x10ffff)) return String.fromCodePoint(...points)
  }
  return alt === '' ? null : ''
}
