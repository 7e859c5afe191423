// The fixed mention and topic entries of the article editors, and the links they
// insert: a mention points at "@" + the user id, a topic at "#" + the topic id.
import { isUploadedAddress } from '@/common/oss/oss'

export interface MentionEntry {
  name: string
  id: number
}

export interface TopicEntry {
  name: string
  id: string
}

/** Placeholder entries until the editors pick real users. */
export const MENTIONS: readonly MentionEntry[] = [
  { name: '鸽友甲', id: 1 },
  { name: '鸽友乙', id: 2 },
  { name: '鸽友丙', id: 3 },
]

export const TOPICS: readonly TopicEntry[] = [
  { name: '今日资讯', id: 'news' },
  { name: '热搜', id: 'hot' },
  { name: '开心一下', id: 'happy' },
]

// A light blue, a grey and a green, each dark enough to read on white (WCAG AA).
export const MENTION_COLOR = '#0b76b0'
export const TOPIC_COLOR = '#6a6d72'
export const ATTACHMENT_COLOR = '#117d56'

export interface LinkInsert {
  href: string
  text: string
  color?: string
}

export const mentionLink = (m: MentionEntry): LinkInsert => ({ href: `@${m.id}`, text: ` @${m.name} `, color: MENTION_COLOR })
export const topicLink = (t: TopicEntry): LinkInsert => ({ href: `#${t.id}`, text: ` #${t.name}# `, color: TOPIC_COLOR })

/** A picture or video of the body that is uploaded before publishing: a local one (picked, pasted, drawn). */
export function needsUpload(address: string): boolean {
  return !isUploadedAddress(address) && /^(blob|data):/i.test(address.trim())
}
