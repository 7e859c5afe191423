// Records that rules, stores and screens share, kept apart from the stores so a
// pure rule can name them without pulling a store in.

/** One conversation or contact, with the field names of the server's "getContacts" reply. */
export interface ContactRecord {
  /** User id (person), group id (group), "system" or "admin_notice". */
  id: number | string
  displayName?: string
  avatar?: string
  /** 0 person, 1 group, 2 system */
  is_group?: number | string
  is_top?: number | string
  /** 1 notify, 0 muted; a record without it notifies. */
  is_notice?: number | string
  unread?: number
  is_at?: number
  lastContent?: string
  /** Milliseconds. */
  lastSendTime?: number | string
  type?: string
  index?: string
  name_py?: string
  user_id?: number | string
  account?: string
  is_online?: number | boolean
  notice?: string
  setting?: Record<string, unknown>
  role?: number | string
  owner_id?: number | string
  dep_id?: number | string
  [field: string]: unknown
}

/** false: no call; true: a call is being connected; a user id: that user's call went to the call screen. */
export type WebrtcLock = boolean | number | string
