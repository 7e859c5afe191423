// The two posters the QR poster screen draws (500 x 700): the signed-in user's and
// a group's, each a list of drawing steps in order.
import type { PosterItem } from '@/shell/poster'

export const POSTER_WIDTH = 500
export const POSTER_HEIGHT = 700
const NAME_CHARS = 12

const background: PosterItem = { type: 'rect', x: 0, y: 0, width: POSTER_WIDTH, height: POSTER_HEIGHT, color: '#ffffff' }
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** A group name of more than 12 characters: its first 12 and "...". */
export function cutName(name: unknown): string {
  const chars = Array.from(text(name))
  return chars.length > NAME_CHARS ? `${chars.slice(0, NAME_CHARS).join('')}...` : chars.join('')
}

/** The user's own poster, to be added as a friend. */
export function userPoster(user: { avatar?: unknown; displayName?: unknown; account?: unknown; qrUrl?: unknown }): PosterItem[] {
  return [
    background,
    { type: 'image', content: text(user.avatar), x: 70, y: 60, width: 100, height: 100 },
    { type: 'text', content: text(user.displayName), x: 190, y: 96, color: '#000', size: 28, maxWidth: 400 },
    { type: 'text', content: text(user.account), x: 190, y: 135, color: '#999', size: 20, maxWidth: 400 },
    { type: 'qr', content: text(user.qrUrl), x: 70, y: 200, width: 360, height: 360 },
    { type: 'text', content: '扫一扫上面的二维码图案，加我为好友', x: 105, y: 620, color: '#999', size: 18, maxWidth: 400 },
  ]
}

/** A group's poster, to join it. */
export function groupPoster(group: { avatar?: unknown; name?: unknown; qrUrl?: unknown; qrExpire?: unknown }): PosterItem[] {
  return [
    background,
    { type: 'image', content: text(group.avatar), x: 200, y: 40, width: 100, height: 100 },
    { type: 'text', content: `群聊：${cutName(group.name)}`, x: 250, y: 180, align: 'center', color: '#000', size: 24, maxWidth: 400 },
    { type: 'qr', content: text(group.qrUrl), x: 70, y: 220, width: 360, height: 360 },
    { type: 'text', content: `该二维码7天内（${text(group.qrExpire)}前）有效`, x: 105, y: 640, color: '#999', size: 18, maxWidth: 400 },
  ]
}
