// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  answerRequestRefusal,
  bindRefusal,
  clearHistoryRefusal,
  deleteRefusal,
  friendRequestRefusal,
  groupReadRefusal,
  groupSummaryScope,
  keepEmojiRefusal,
  MANAGER,
  MEMBER,
  OWNER,
  personRefusal,
  remarkRefusal,
  reportRefusal,
  sendEmojiRefusal,
  speakRefusal,
  unfriendRefusal,
  withdrawRefusal,
  type Refusal,
} from './rights'

const NOW = 1_700_000_000
const SILENCED = '群已开启禁言，无法发送消息'
const MUTED = '您已被禁言'

describe('rights', () => {
  // [rule, facts, answer]
  const cases: [string, () => Refusal | string, Refusal | string][] = [
    // Speaking: the group's rule by role, then the member's own mute.
    ...([
      [0, OWNER, null],
      [0, MEMBER, null],
      ['1', MANAGER, null],
      [1, MEMBER, SILENCED],
      [2, OWNER, null],
      [2, MANAGER, SILENCED],
      [3, OWNER, SILENCED],
      ['', MEMBER, null],
    ] as const).map(([nospeak, role, answer]): [string, () => Refusal, Refusal] => [
      `speak: nospeak ${JSON.stringify(nospeak)}, role ${role}`,
      () => speakRefusal({ nospeak, role, mutedUntil: 0, now: NOW }),
      answer,
    ]),
    ['speak: a member muted until later', () => speakRefusal({ nospeak: 0, role: MEMBER, mutedUntil: NOW + 60, now: NOW }), MUTED],
    ['speak: a mute that has ended', () => speakRefusal({ nospeak: 0, role: MEMBER, mutedUntil: NOW - 1, now: NOW }), null],
    ['speak: the group rule is told before the mute', () => speakRefusal({ nospeak: 2, role: MEMBER, mutedUntil: NOW + 60, now: NOW }), SILENCED],

    ['person: open mode, strangers', () => personRefusal({ friendsMode: false, friends: false }), null],
    ['person: friends mode, friends', () => personRefusal({ friendsMode: true, friends: true }), null],
    ['person: friends mode, strangers', () => personRefusal({ friendsMode: true, friends: false }), '你们还不是好友'],

    ['ask a friend: a stranger', () => friendRequestRefusal({ self: false, friends: false, waiting: false }), null],
    ['ask a friend: oneself', () => friendRequestRefusal({ self: true, friends: false, waiting: false }), '不能添加自己为好友'],
    ['ask a friend: already friends', () => friendRequestRefusal({ self: false, friends: true, waiting: false }), '对方已经是您的好友'],
    ['ask a friend: one\'s request still waits', () => friendRequestRefusal({ self: false, friends: false, waiting: true }), '已发送过好友申请，请等待对方同意'],
    ['answer a request: the addressee, pending', () => answerRequestRefusal({ addressee: true, pending: true }), null],
    ['answer a request: the asker', () => answerRequestRefusal({ addressee: false, pending: true }), '无权处理该申请'],
    ['answer a request: answered before', () => answerRequestRefusal({ addressee: true, pending: false }), '该申请已处理'],
    ['remark: own friendship', () => remarkRefusal({ owner: true }), null],
    ['remark: another\'s friendship', () => remarkRefusal({ owner: false }), '无法设置'],
    ['unfriend: friends', () => unfriendRefusal({ friends: true }), null],
    ['unfriend: not friends', () => unfriendRefusal({ friends: false }), '对方不是您的好友'],
    ['report: another user', () => reportRefusal({ self: false }), null],
    ['report: oneself', () => reportRefusal({ self: true }), '不能举报自己'],

    ['read a group: member', () => groupReadRefusal({ member: true }), null],
    ['read a group: not a member', () => groupReadRefusal({ member: false }), '你不在该群聊中'],
    ['group summary: member', () => groupSummaryScope({ member: true }), 'full'],
    ['group summary: not a member', () => groupSummaryScope({ member: false }), 'public'],

    ['clear history: owner', () => clearHistoryRefusal({ role: OWNER }), null],
    ['clear history: manager', () => clearHistoryRefusal({ role: MANAGER }), '只有群主才能清空聊天记录'],
    ['clear history: not a member', () => clearHistoryRefusal({ role: undefined }), '只有群主才能清空聊天记录'],

    ['withdraw: own, young', () => withdrawRefusal({ own: true, ageSeconds: 10, redoTime: 120 }), null],
    ['withdraw: own, too old', () => withdrawRefusal({ own: true, ageSeconds: 120, redoTime: 120 }), '已超过撤回时间'],
    ['withdraw: another person\'s', () => withdrawRefusal({ own: false, ageSeconds: 1, redoTime: 120 }), '无权撤回该消息'],
    ['withdraw: a manager, any group message', () => withdrawRefusal({ own: false, ageSeconds: 9999, redoTime: 120, groupRole: MANAGER }), null],
    ['withdraw: an owner, own old one', () => withdrawRefusal({ own: true, ageSeconds: 9999, redoTime: 120, groupRole: OWNER }), null],
    ['withdraw: a member, another\'s group message', () => withdrawRefusal({ own: false, ageSeconds: 1, redoTime: 120, groupRole: MEMBER }), '无权撤回该消息'],

    ['delete: own', () => deleteRefusal({ own: true }), null],
    ['delete: another\'s', () => deleteRefusal({ own: false }), '只能删除自己的消息'],

    ['keep emoji: uploader', () => keepEmojiRefusal({ uploader: true, seenInMessage: false }), null],
    ['keep emoji: received', () => keepEmojiRefusal({ uploader: false, seenInMessage: true }), null],
    ['keep emoji: neither', () => keepEmojiRefusal({ uploader: false, seenInMessage: false }), '表情不存在'],
    ['send emoji: in own list', () => sendEmojiRefusal({ inOwnList: true }), null],
    ['send emoji: not in own list', () => sendEmojiRefusal({ inOwnList: false }), '表情不存在'],

    ['bind: an unbound connection', () => bindRefusal({ boundTo: null, user: 2 }), null],
    ['bind: one\'s own connection again', () => bindRefusal({ boundTo: 2, user: 2 }), null],
    ['bind: another live session\'s connection', () => bindRefusal({ boundTo: 3, user: 2 }), '连接已被其他账号使用'],
  ]

  it.each(cases)('%s', (_name, rule, answer) => {
    expect(rule()).toBe(answer)
  })
})
