/*
 * Table-driven checks of the pure rules that decide what a chat message, a confirmed send or a
 * removal does to a conversation's record. Each table row holds a name, the inputs and the exact
 * expected result, compared with `toEqual`. Nothing is mocked, because the rules take the record,
 * the own id and the open or background flag as arguments and answer with a value. The fixtures
 * `listed` and `msg()` are shared by the suites, so changing a default in them shifts the expected
 * results in several tables.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from './chatMessage'
import { alertsOf, foldMessage, rowAfterRemoval, sentPatch, type Fold } from './incomingRules'
import type { ContactRecord } from './types'

/**
 * A number, while some rows name the same user as the string '2' in `at` or `from_user`; those
 * rows hold only if ids match across the two types.
 */
const ME = 2
/**
 * The counts start above zero so that a step, a reset and an untouched value can be told apart:
 * `unread` 2 turns into 3, into 0 or stays 2. The time 1000 separates the sends at 999 and 6000 in
 * the `sentPatch` table.
 */
const listed: ContactRecord = { id: 3, displayName: '李雷', is_notice: 1, unread: 2, is_at: 1, lastContent: 'old', lastSendTime: 1000, type: 'text' }
/**
 * By default a message from user 3 to me, filed under `toContactId` 3. Overrides are spread last
 * and replace whole values, so a new `fromUser` loses the default name and avatar, and an explicit
 * undefined removes a field.
 */
const msg = (fields: Partial<ChatMessage> = {}): Partial<ChatMessage> => ({
  id: 'm1',
  type: 'text',
  content: '<p>hi</p>',
  sendTime: 5000,
  is_group: 0,
  fromUser: { id: 3, user_id: 3, displayName: '李雷', avatar: '/a3.png' },
  toContactId: 3,
  toUser: ME,
  at: [],
  ...fields,
})
/**
 * What the default message leaves in the record; the content keeps its markup because folding
 * stores it unchanged.
 */
const last = { lastContent: '<p>hi</p>', lastSendTime: 5000 }

describe('foldMessage', () => {
  type Row = [string, ContactRecord | undefined, Partial<ChatMessage>, boolean, Fold | null]
  // Columns: name, listed record, message, whether the chat is open, expected fold. With `at` [7,
  // '2'] the counts go from 2 and 1 to 3 and 2. With the chat open, `unread` drops to 0 but
  // `is_at` stays 1, since its step is 0 and it is not reset.
  const rows: Row[] = [
    ['from someone else: one more unread', listed, msg(), false, { kind: 'update', patch: { id: 3, ...last, type: 'text', unread: 3, is_at: 1 } }],
    ['mentioning me: one more mention', listed, msg({ at: [7, '2'] }), false, { kind: 'update', patch: { id: 3, ...last, type: 'text', unread: 3, is_at: 2 } }],
    ['mine from another device: filed under toUser, no unread', listed, msg({ fromUser: { id: 2, user_id: 2 }, toContactId: 2, toUser: 3 }), false, { kind: 'update', patch: { id: 3, ...last, type: 'text', unread: 2, is_at: 1 } }],
    ['mine known only by from_user', listed, msg({ fromUser: undefined, from_user: '2', toContactId: 2, toUser: 3 }), false, { kind: 'update', patch: { id: 3, ...last, type: 'text', unread: 2, is_at: 1 } }],
    ['its chat open: read as it comes, its mention not counted', listed, msg({ at: [2] }), true, { kind: 'update', patch: { id: 3, ...last, type: 'text', unread: 0, is_at: 1 } }],
    [
      'not listed: a record made from the message, without is_notice',
      undefined,
      msg({ at: [2] }),
      false,
      { kind: 'add', record: { id: 3, displayName: '李雷', avatar: '/a3.png', ...last, is_group: 0, unread: 1, is_top: 0, dep_id: 0, is_at: 1 } },
    ],
    [
      'not listed, mine: nothing unread',
      undefined,
      msg({ fromUser: { id: 2, user_id: 2, displayName: '张伟' }, toContactId: 2, toUser: 9 }),
      false,
      { kind: 'add', record: { id: 9, displayName: '张伟', avatar: undefined, ...last, is_group: 0, unread: 0, is_top: 0, dep_id: 0, is_at: 0 } },
    ],
    [
      'announced by its record as it stood before the message: counted once',
      undefined,
      msg({ contactInfo: { id: '3', displayName: '李雷', is_notice: 0, unread: 0, is_at: 0, lastContent: '<p>hi</p>' } }),
      false,
      { kind: 'add', record: { id: '3', displayName: '李雷', is_notice: 0, ...last, type: 'text', unread: 1, is_at: 0 } },
    ],
    [
      'announced by a record without counts: the message counts',
      undefined,
      msg({ at: [2], contactInfo: { id: 3, displayName: '李雷' } }),
      false,
      { kind: 'add', record: { id: 3, displayName: '李雷', ...last, type: 'text', unread: 1, is_at: 1 } },
    ],
    [
      'a record of another conversation is not taken',
      undefined,
      msg({ contactInfo: { id: 'g9', displayName: '别的群', unread: 7 } }),
      false,
      { kind: 'add', record: { id: 3, displayName: '李雷', avatar: '/a3.png', ...last, is_group: 0, unread: 1, is_top: 0, dep_id: 0, is_at: 0 } },
    ],
    ['to "system": the notice count only', listed, msg({ toContactId: 'system', contactInfo: { id: 'system', unread: 4 } }), false, { kind: 'system' }],
    ['to "system", not listed: its record is added as it is', undefined, msg({ toContactId: 'system', contactInfo: { id: 'system', unread: 4 } }), false, { kind: 'system', add: { id: 'system', unread: 4 } }],
    ['no conversation at all', undefined, msg({ fromUser: { id: 2, user_id: 2 }, toContactId: 2, toUser: undefined }), false, null],
  ]

  it.each(rows)('%s', (_name, record, message, open, fold) => {
    // `toEqual` treats a key set to undefined like a missing one, so the `avatar: undefined` row
    // does not prove that the key exists.
    expect(foldMessage(record, message, ME, open)).toEqual(fold)
  })

  // Covers the two branches that build on an existing record: the update of a listed one and the
  // addition of the one in `contactInfo`. Adding a count to either in place would make a second
  // fold of the same message count twice.
  it('leaves the record and the message as they were', () => {
    const record = { ...listed }
    const message = msg({ contactInfo: { id: 3 } })
    // Compared as text, because holding on to the same objects would show no difference after a
    // change in place.
    const before = JSON.stringify([record, message])
    foldMessage(record, message, ME, false)
    foldMessage(undefined, message, ME, false)
    expect(JSON.stringify([record, message])).toBe(before)
  })
})

describe('alertsOf', () => {
  // Columns: name, message, record after the fold, whether the app is in the background, expected
  // alerts. A record without `is_notice` still notifies, whereas 0 mutes both alerts. A system
  // notice sounds even without a record, but its push needs a notifying one.
  it.each([
    ['a notifying conversation, in the foreground', msg(), listed, false, { sound: true, push: false }],
    ['a notifying conversation, in the background', msg(), listed, true, { sound: true, push: true }],
    ['a muted conversation', msg(), { ...listed, is_notice: 0 }, true, { sound: false, push: false }],
    ['a conversation made from a first message (no is_notice)', msg(), { id: 3, unread: 1 }, true, { sound: true, push: true }],
    ['mine from another device', msg({ fromUser: { id: 2, user_id: 2 } }), listed, true, { sound: false, push: false }],
    ['a system notice without a listed record', msg({ toContactId: 'system' }), undefined, true, { sound: true, push: false }],
    ['no record', msg(), undefined, true, { sound: false, push: false }],
  ])('%s', (_name, message, record, background, alerts) => {
    expect(alertsOf(message, ME, record as ContactRecord | undefined, background)).toEqual(alerts)
  })
})

describe('sentPatch', () => {
  // The exact match in the first row also shows that `unread` and `is_at` are absent from the
  // patch, so a confirmed send cannot overwrite counts. Time 999 is older than the shown 1000 and
  // yields null; a missing time becomes NaN and yields null too.
  it.each([
    ['a text shows with its time, counts left alone', listed, msg({ sendTime: 6000 }), { id: 3, lastContent: '<p>hi</p>', lastSendTime: 6000, type: 'text' }],
    ['media carry their type, for the label', listed, msg({ type: 'image', content: '/up/a.jpg', sendTime: 6000 }), { id: 3, lastContent: '/up/a.jpg', lastSendTime: 6000, type: 'image' }],
    ['a row that shows a newer message keeps it', listed, msg({ sendTime: 999 }), null],
    ['a conversation not listed', undefined, msg(), null],
    ['a reply without a time', listed, msg({ sendTime: undefined }), null],
  ])('%s', (_name, record, sent, patch) => expect(sentPatch(record, sent)).toEqual(patch))
})

describe('rowAfterRemoval', () => {
  // Fields that are not strings are dropped one by one; in the last row that leaves just the id,
  // which counts as no change and gives null.
  it.each([
    ['the new last content and its type', { contact: { id: 3, lastContent: '李雷撤回了一条消息', type: 'event' } }, { id: 3, lastContent: '李雷撤回了一条消息', type: 'event' }],
    ['no message left', { contact: { id: 'g1', lastContent: '', type: '' } }, { id: 'g1', lastContent: '', type: '' }],
    ['a frame that names no row', { data: { id: 'm1' } }, null],
    ['a row without an id', { contact: { lastContent: 'x' } }, null],
    ['values that are not texts', { contact: { id: 3, lastContent: { html: 'x' }, type: 7 } }, null],
  ])('%s', (_name, frame, patch) => expect(rowAfterRemoval(frame)).toEqual(patch))
})
