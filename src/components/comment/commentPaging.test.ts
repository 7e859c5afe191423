import { describe, expect, it } from 'vitest'
import { applyPage, askFirst, askNext, failPage, restartWith, startPaging, type CommentPaging, type PageTicket } from './commentPaging'

type Row = { id: number }

// A script of what happens, in order:
//   'first:x'  a reload asks for page 1, its request named x ('first:x!' when it must be refused)
//   'next:x'   a reach-bottom asks for the next page ('next:x!' when it must be refused)
//   'x=1,2/3'  the answer to request x: rows 1 and 2, 3 pages in all ('x=/1' an empty page)
//   'x?'       request x got no page (refused or no answer)
//   'new=9,1/2' a new comment's reply: a fresh page 1
function run(script: string): CommentPaging<Row> {
  let state = startPaging<Row>()
  const tickets = new Map<string, PageTicket>()
  for (const step of script.split(' ')) {
    const ask = /^(first|next):(\w+)(!?)$/.exec(step)
    if (ask) {
      const asked = ask[1] === 'first' ? askFirst(state) : askNext(state)
      expect(asked === null, `${step}: refused`).toBe(ask[3] === '!')
      if (asked) {
        state = asked.state
        tickets.set(ask[2], asked.ticket)
      }
      continue
    }
    const answer = /^(\w+)=([\d,]*)\/(\d+)$/.exec(step)
    if (answer) {
      const page = { list: answer[2] ? answer[2].split(',').map((id) => ({ id: Number(id) })) : [], count: 99, page: Number(answer[3]) }
      state = answer[1] === 'new' ? restartWith(state, page) : applyPage(state, tickets.get(answer[1])!, page)
      continue
    }
    const failed = /^(\w+)\?$/.exec(step)
    if (failed) {
      state = failPage(state, tickets.get(failed[1])!)
      continue
    }
    throw new Error(`bad step ${step}`)
  }
  return state
}

const summary = (s: CommentPaging<Row>) => `${s.list.map((r) => r.id).join(',')} next ${s.pageIndex}${s.hasMore ? ' more' : ''}${s.pending ? ' asking' : ''}`

describe('comment paging', () => {
  it.each([
    ['nothing asked yet, no next page', 'next:a!', ' next 1'],
    ['page 1 of 3', 'first:a a=1,2/3', '1,2 next 2 more'],
    ['pages in order to the end', 'first:a a=1,2/3 next:b b=3,4/3 next:c c=5/3 next:d!', '1,2,3,4,5 next 4'],
    ['a page that says no more ends the paging until a reload', 'first:a a=1,2/1 next:b!', '1,2 next 2'],
    ['an empty first page', 'first:a a=/1', ' next 2'],
    ['two reach-bottoms ask once and append once', 'first:a a=1,2/3 next:b next:c! b=3,4/3', '1,2,3,4 next 3 more'],
    ['a show and a pull-down ask page 1 once', 'first:a a=1/3 next:b b=2/3 first:c first:d! c=1/3', '1 next 2 more'],
    ['a reload drops the page asked before it', 'first:a a=1,2/3 next:b first:c c=1,2/3 b=3,4/3', '1,2 next 2 more'],
    ['a reload drops its predecessor’s late page 1', 'first:a first:b! a=1/2', '1 next 2 more'],
    ['a page that repeats rows already listed adds only the new ones', 'first:a a=9,8/3 next:b b=8,7/3', '9,8,7 next 3 more'],
    ['a failed page may be asked for again', 'first:a a=1/3 next:b b? next:c c=2/3', '1,2 next 3 more'],
    ['a failed first load leaves nothing to page', 'first:a a? next:b!', ' next 1'],
    ['a late failure of a dropped request changes nothing', 'first:a a=1/3 next:b first:c b? c=5/3', '5 next 2 more'],
    ['a new comment starts again after its fresh page 1', 'first:a a=1/3 next:b b=2/3 next:c c=3/3 new=9,1/4', '9,1 next 2 more'],
    ['a new comment drops the page asked before it', 'first:a a=1/3 next:b new=9,1/3 b=2/3', '9,1 next 2 more'],
    ['a new comment drops a reload under way', 'first:a a=1/3 first:b new=9/3 b=1/3', '9 next 2 more'],
  ])('%s', (_name, script, expected) => {
    expect(summary(run(script))).toBe(expected)
  })

  it('keeps the total of the last page', () => {
    const first = askFirst(startPaging<Row>())!
    const state = applyPage(first.state, first.ticket, { list: [{ id: 1 }], count: 25, page: 3 })
    expect(state.count).toBe(25)
  })
})
