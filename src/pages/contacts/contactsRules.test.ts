import { describe, expect, it } from 'vitest'
import type { ContactRecord } from '@/common/types'
import { buildSections, compareIndex, indexAt, sortByIndex } from './contactsRules'

/** "王芳:W" is a person filed under W; "!系统" a system record, "&群" a group. */
function fixture(summary: string): ContactRecord[] {
  return summary.split(' ').map((item, i) => {
    if (item.startsWith('!')) return { id: `s${i}`, displayName: item.slice(1), is_group: 2, index: '#' }
    if (item.startsWith('&')) return { id: `g${i}`, displayName: item.slice(1), is_group: 1, index: '群聊' }
    const [name, index] = item.split(':')
    return { id: i, displayName: name, is_group: 0, ...(index === undefined ? {} : { index }) }
  })
}

const summarise = (summary: string) => {
  const view = buildSections(fixture(summary))
  return {
    sections: view.sections.map((s) => `${s.name}[${s.children.map((c) => c.displayName).join(',')}]`).join(' '),
    system: view.systemContact.map((r) => r.displayName).join(','),
    total: view.total,
  }
}

describe('the contacts sections', () => {
  it.each([
    ['letters in order, equal letters in list order', '王芳:W 李娜:L 张伟:Z 刘洋:L', 'L[李娜,刘洋] W[王芳] Z[张伟]', '', 4],
    ['"#" last, wherever it stood', '8号棚:# 阿强:A 张伟:Z 9号棚:#', 'A[阿强] Z[张伟] #[8号棚,9号棚]', '', 4],
    ['only "#"', '8号棚:# 9号棚:#', '#[8号棚,9号棚]', '', 2],
    ['a person without an index goes under "#"', '无名 张伟:Z', 'Z[张伟] #[无名]', '', 2],
    ['system records apart, groups nowhere, persons counted', '!系统通知 &鸽友群 张伟:Z !公告', 'Z[张伟]', '系统通知,公告', 1],
    ['an empty list', '&鸽友群', '', '', 0],
  ])('%s', (_name, summary, sections, system, total) => {
    expect(summarise(summary)).toEqual({ sections, system, total })
  })

  it('copies the records it shows', () => {
    const list = fixture('张伟:Z')
    buildSections(list).sections[0].children[0].displayName = '改'
    expect(list[0].displayName).toBe('张伟')
  })
})

describe('the index order', () => {
  it.each([
    ['A', 'B', -1],
    ['Z', '#', -1],
    ['#', 'A', 1],
    ['#', '#', 0],
  ])('%s against %s', (a, b, sign) => expect(Math.sign(compareIndex(a, b))).toBe(sign))

  it('keeps equal texts in their order', () => {
    expect(sortByIndex([{ index: '#', n: 1 }, { index: 'B', n: 2 }, { index: '#', n: 3 }, { index: 'B', n: 4 }]).map((x) => x.n)).toEqual([2, 4, 1, 3])
  })
})

describe('the index bar entry under the finger', () => {
  it.each([
    [0, 3, 0],
    [19.9, 3, 0],
    [20, 3, 1],
    [59, 3, 2],
    [60, 3, null],
    [-1, 3, null],
    [10, 0, null],
  ])('at %s px of %s entries', (y, count, at) => expect(indexAt(y, count)).toBe(at))
})
