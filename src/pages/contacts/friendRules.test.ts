import { describe, expect, it } from 'vitest'
import { foundUserEnd, requestRow, searchEmptyText, type FriendApply } from './friendRules'

const apply = (status: unknown): FriendApply => ({
  friend_id: 9,
  remark: '我是刘洋',
  status: status as number,
  create_user_info: { user_id: 5, realname: '刘洋' },
  user_id_info: { user_id: 2, realname: '张伟' },
})

describe('a friend request row', () => {
  it.each([
    ['received, rejected', 0, false, 'rejected'],
    ['received, accepted', 1, false, 'chat'],
    ['received, pending', 2, false, 'operate'],
    ['received, pending as text', '2', false, 'operate'],
    ['sent, rejected', 0, true, 'rejected'],
    ['sent, accepted', 1, true, 'chat'],
    ['sent, pending', 2, true, 'waiting'],
    ['an unknown state', 7, false, 'none'],
    ['no state', undefined, true, 'none'],
  ])('%s ends with %s', (_name, status, sent, end) => {
    expect(requestRow(apply(status), sent).end).toBe(end)
  })

  it('names the asker of a received request, with the remark', () => {
    expect(requestRow(apply(2), false)).toEqual({
      user: { user_id: 5, realname: '刘洋' },
      parts: [{ text: '刘洋', name: true }, { text: ' 申请添加您为好友 ' }],
      remark: '我是刘洋',
      end: 'operate',
    })
  })

  it('names the asked user of a sent one', () => {
    const row = requestRow(apply(2), true)
    expect(row.user).toEqual({ user_id: 2, realname: '张伟' })
    expect(row.parts.map((p) => p.text).join('')).toBe(' 请求添加张伟 为好友 ')
  })

  it('takes a row without its users', () => {
    expect(requestRow({ status: 2 }, false).parts[0]).toEqual({ text: '', name: true })
  })
})

describe('the user search', () => {
  it.each([
    [{ friend: { friend_id: 3, nickname: '' } }, 'chat'],
    [{ friend: 1 }, 'chat'],
    [{ friend: 0 }, 'follow'],
    [{}, 'follow'],
  ])('a found user %j ends with %s', (user, end) => expect(foundUserEnd(user)).toBe(end))

  it.each([
    [false, '暂无数据'],
    [true, '未搜索到数据'],
  ])('after a search: %s, the empty view reads %s', (searched, text) => expect(searchEmptyText(searched)).toBe(text))
})
