// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  answerRequestRefusal,
  bidRefusal,
  bindRefusal,
  bookingRefusal,
  clearHistoryRefusal,
  commentDeleteRefusal,
  deleteRefusal,
  dismissRefusal,
  editGroupRefusal,
  followRefusal,
  friendRequestRefusal,
  groupReadRefusal,
  groupSettingRefusal,
  inviteRefusal,
  joinRefusal,
  ownerActionRefusal,
  removeMemberRefusal,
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

/**
 * A fixed moment in place of the clock, so the speaking cases give the same answer whenever they
 * run. It is passed as `now` beside `mutedUntil`, and both are in the same unit: a mute until NOW
 * + 60 still silences the member, while one until NOW - 1 has ended. The generated rows pass 0 for
 * a member without a mute, so this value has to stay above zero for that 0 to lie in the past.
 */
const NOW = 1_700_000_000
/**
 * The answer expected when the group's own speaking rule stops somebody, used by the generated
 * rows and by the case where a mute applies as well. Read together, the rows show `nospeak`
 * tightening step by step: 0 lets a plain member speak, 1 stops the member, 2 stops a manager too
 * but lets the owner through, and 3 stops even the owner. One row passes the setting as the text
 * '1' and still expects a manager to get through.
 */
const SILENCED = '群已开启禁言，无法发送消息'
/**
 * The answer for a member's own mute, kept apart from the group's text because the cases check
 * which of the two reasons is told. With `nospeak` 0 and a mute until NOW + 60 this text is
 * expected. With `nospeak` 2 and the same mute both reasons hold, and the group's text must win.
 * If `speakRefusal` looked at the mute first, the cases with a single reason would still pass and
 * just that combined one would fail.
 */
const MUTED = '您已被禁言'

// Pins the answers of the permission rules in one table, each row holding a title, a call with
// plain facts and the expected result. The rules get no users, groups or messages, just facts
// already worked out, so nothing has to be seeded or reset and the rows don't depend on their
// order. Null means the action is allowed and a text is the refusal; `groupSummaryScope` is the
// exception, answering 'full' or 'public', which is why the row type also admits a plain string.
// The calls are wrapped in functions, so a rule that throws fails its own row and not the building
// of the table.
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

    // Running a group: who may change what, by role and the group's settings (undefined: not a member).
    ['rename or notice: a member, manage off', () => editGroupRefusal({ role: MEMBER, manage: '0' }), null],
    ['rename or notice: a member, manage on', () => editGroupRefusal({ role: MEMBER, manage: '1' }), '仅群主和群管理员可以修改'],
    ['rename or notice: a manager, manage on', () => editGroupRefusal({ role: MANAGER, manage: 1 }), null],
    ['rename or notice: not a member', () => editGroupRefusal({ role: undefined, manage: '0' }), '你不在该群聊中'],
    ['settings: owner', () => groupSettingRefusal({ role: OWNER }), null],
    ['settings: manager', () => groupSettingRefusal({ role: MANAGER }), null],
    ['settings: member', () => groupSettingRefusal({ role: MEMBER }), '仅群主和群管理员可以管理'],
    ['invite: a member, invite on', () => inviteRefusal({ role: MEMBER, invite: '1' }), null],
    ['invite: a member, invite off', () => inviteRefusal({ role: MEMBER, invite: '0' }), '群主未开启成员邀请'],
    ['invite: a manager, invite off', () => inviteRefusal({ role: MANAGER, invite: '0' }), null],
    ['invite: not a member', () => inviteRefusal({ role: undefined, invite: '1' }), '你不在该群聊中'],
    ['join: invite on', () => joinRefusal({ member: false, invite: '1' }), null],
    ['join: invite off', () => joinRefusal({ member: false, invite: '0' }), '该群聊已经关闭加群申请'],
    ['join: already a member', () => joinRefusal({ member: true, invite: '1' }), '你已经在该群聊中'],
    ['owner action: owner on a member', () => ownerActionRefusal({ role: OWNER, targetRole: MEMBER }), null],
    ['owner action: owner on a manager', () => ownerActionRefusal({ role: OWNER, targetRole: MANAGER }), null],
    ['owner action: owner on the owner', () => ownerActionRefusal({ role: OWNER, targetRole: OWNER }), '不能对群主操作'],
    ['owner action: a manager', () => ownerActionRefusal({ role: MANAGER, targetRole: MEMBER }), '仅群主可以操作'],
    ['owner action: on someone outside', () => ownerActionRefusal({ role: OWNER, targetRole: undefined }), '该用户不在群聊中'],
    ['remove: a member quits', () => removeMemberRefusal({ role: MEMBER, targetRole: MEMBER, self: true }), null],
    ['remove: the owner quits', () => removeMemberRefusal({ role: OWNER, targetRole: OWNER, self: true }), '群主不能退出群聊'],
    ['remove: a manager removes a manager', () => removeMemberRefusal({ role: MANAGER, targetRole: MANAGER, self: false }), null],
    ['remove: a manager removes the owner', () => removeMemberRefusal({ role: MANAGER, targetRole: OWNER, self: false }), '不能移除群主'],
    ['remove: a member removes another', () => removeMemberRefusal({ role: MEMBER, targetRole: MEMBER, self: false }), '仅群主和群管理员可以移除成员'],
    ['remove: someone outside', () => removeMemberRefusal({ role: OWNER, targetRole: undefined, self: false }), '该用户不在群聊中'],
    ['remove: by someone outside', () => removeMemberRefusal({ role: undefined, targetRole: MEMBER, self: false }), '你不在该群聊中'],
    ['dismiss: owner', () => dismissRefusal({ role: OWNER }), null],
    ['dismiss: manager', () => dismissRefusal({ role: MANAGER }), '仅群主可以解散群聊'],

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

    ['bid: right, deposit covers item and bid', () => bidRefusal({ mayBid: true, deposit: 50000, itemDeposit: 5000, amount: 12050 }), null],
    ['bid: deposit exactly the bid', () => bidRefusal({ mayBid: true, deposit: 12050, itemDeposit: 5000, amount: 12050 }), null],
    ['bid: deposit a cent short of the bid', () => bidRefusal({ mayBid: true, deposit: 12049, itemDeposit: 5000, amount: 12050 }), '保证金不足'],
    ['bid: deposit short of what the item asks', () => bidRefusal({ mayBid: true, deposit: 15000, itemDeposit: 20000, amount: 12050 }), '保证金不足'],
    ['bid: no right, whatever the deposit', () => bidRefusal({ mayBid: false, deposit: 9_999_900, itemDeposit: 0, amount: 100 }), '您尚未开通竞拍权限'],

    ['book: a free provider', () => bookingRefusal({ full: false, fullText: '', booked: false }), null],
    ['book: booked already', () => bookingRefusal({ full: false, fullText: '', booked: true }), '您已预约，请勿重复预约'],
    ['book: a full provider, its own text', () => bookingRefusal({ full: true, fullText: '本月已约满', booked: false }), '本月已约满'],
    ['book: a full provider without a text', () => bookingRefusal({ full: true, fullText: '', booked: false }), '暂不可预约'],

    ['delete a comment: one\'s own', () => commentDeleteRefusal({ own: true }), null],
    ['delete a comment: another\'s, also under one\'s own article or post', () => commentDeleteRefusal({ own: false }), '只能删除自己的评论'],
    ['follow: another user', () => followRefusal({ self: false }), null],
    ['follow: oneself', () => followRefusal({ self: true }), '不能关注自己'],
  ]

  // Each row becomes a test of its own, titled by its first element, so a title should be unique
  // and name the rule and the situation. When a limit changes, look at the rows that sit right on
  // it. A message aged 120 with a `redoTime` of 120 is already too old to withdraw, so the limit
  // itself is excluded. A deposit of 12050 covers a bid of 12050 but 12049 does not, and 15000
  // covers that bid yet fails an item that asks for 20000.
  it.each(cases)('%s', (_name, rule, answer) => {
    // `toBe` compares strictly, so a rule that returns undefined or an empty text for an allowed
    // action fails where null is expected, and a reworded refusal has to be changed in the table
    // too. The exact text also pins which check comes first when several could refuse: a bidder
    // without the right is told so even with a deposit of 9999900, and a person outside the group
    // who tries to remove a member hears that they are not in the group, not that they lack the
    // role.
    expect(rule()).toBe(answer)
  })
})
