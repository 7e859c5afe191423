/*
 * Mounts the post comment list and the comment input sheet and checks what they show and which
 * events they hand to their host. The list tests run on fake timers, so a long press can be played
 * without waiting, and the action sheet is a mock whose answer stands for the user's choice. The
 * sheet tests use real timers and drive the component through its exposed open and sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Hoisted because vi.mock is moved above the imports, so its factory would otherwise reach for a
 * constant that is not initialised yet.
 */
const ui = vi.hoisted(() => ({ showActionSheet: vi.fn() }))
vi.mock('@/shell/ui', () => ui)

import CommentSheet from './CommentSheet.vue'
import MulCommentList from './MulCommentList.vue'
import { HOLD_MS } from './useLongPress'

/**
 * The comment may be deleted, its first answer may not and its second may. That mix lets a test
 * tell whose right was used.
 */
const comment = (over: Record<string, unknown> = {}) => ({
  id: 1,
  firstnickname: '王芳',
  comment: '好',
  comment_time: '刚刚',
  is_praise: 0,
  praise_num: 0,
  candelete: 1,
  child_anwser_list: [
    { id: 2, firstnickname: '李娜', secondnickname: '', comment: '同意', candelete: 0 },
    { id: 3, firstnickname: '张伟', secondnickname: '李娜', comment: '我也是', candelete: 1 },
  ],
  ...over,
})

/**
 * Plays a full long press. The clock advances by exactly HOLD_MS before the finger lifts, since a
 * touchend that came earlier would clear the timer. The final flush lets the promise of the mocked
 * action sheet settle, so events emitted after it are visible to the caller.
 */
async function hold(el: Element) {
  el.dispatchEvent(new Event('touchstart', { bubbles: true }))
  await vi.advanceTimersByTimeAsync(HOLD_MS)
  el.dispatchEvent(new Event('touchend', { bubbles: true }))
  await flushPromises()
}

describe('the post comment list', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // mockReset drops the recorded calls and also the rejection another test sets, so the
    // confirming answer has to be given anew; index 0 is the single entry, the deletion.
    ui.showActionSheet.mockReset().mockResolvedValue({ tapIndex: 0 })
  })
  afterEach(() => vi.useRealTimers())

  it('shows the empty state under its title', () => {
    const w = mount(MulCommentList, { props: { commentList: [] } })
    expect(w.find('.mul-comments__title').text()).toBe('网友评论')
    expect(w.text()).toContain('暂无评论')
    expect(w.find('.mul-comment').exists()).toBe(false)
  })

  it('writes an answer with the name it answers only when there is one', () => {
    const w = mount(MulCommentList, { props: { commentList: [comment()] } })
    expect(w.findAll('.mul-answer').map((a) => a.text())).toEqual(['李娜：同意', '张伟：回复李娜：我也是'])
  })

  it('offers an answer’s deletion by the answer’s own right, never the comment’s', async () => {
    const w = mount(MulCommentList, { props: { commentList: [comment()] }, attachTo: document.body })
    const [refused, own] = w.findAll('.mul-answer')
    await hold(refused.element)
    // The touch events bubble, and the comment around this answer does carry the right. An opened
    // sheet here would mean the hold had reached the comment's own handler.
    expect(ui.showActionSheet).not.toHaveBeenCalled()
    expect(w.emitted('clickDelete')).toBeUndefined()
    await hold(own.element)
    expect(ui.showActionSheet).toHaveBeenCalledWith({ itemList: ['删除'], itemColor: '#ff4949' })
    expect(w.emitted('clickDeleteChild')).toEqual([[expect.objectContaining({ id: 3 })]])
    expect(w.emitted('clickDelete')).toBeUndefined()
    // The comment's deletion is emitted when its own body is held, which shows that the silence
    // above came from the answers and not from a dead handler.
    await hold(w.find('.mul-comment__body').element)
    expect(w.emitted('clickDelete')).toEqual([[expect.objectContaining({ id: 1 })]])
    w.unmount()
  })

  it('offers nothing on a comment without the right, and a cancelled sheet raises nothing', async () => {
    // The first comment carries the right as the text '0', which is truthy in JavaScript and must
    // still count as off. The second keeps the default right, so its sheet does open.
    const w = mount(MulCommentList, { props: { commentList: [comment({ candelete: '0' }), comment({ id: 9, child_anwser_list: [] })] } })
    await hold(w.findAll('.mul-comment__body')[0].element)
    expect(ui.showActionSheet).not.toHaveBeenCalled()
    // Cancelling rejects the promise, so the component has to catch it: the sheet is shown once
    // and no deletion follows.
    ui.showActionSheet.mockRejectedValue({ errMsg: 'showActionSheet:fail cancel' })
    await hold(w.findAll('.mul-comment__body')[1].element)
    expect(ui.showActionSheet).toHaveBeenCalledTimes(1)
    expect(w.emitted('clickDelete')).toBeUndefined()
  })

  it('hands a like of an already liked comment to the host, which decides', async () => {
    const w = mount(MulCommentList, { props: { commentList: [comment({ is_praise: '1' })] } })
    await w.find('.mul-comment__like').trigger('click')
    // canPraise would be false for this comment, yet the event is still raised, so the host has to
    // refuse the second like itself.
    expect(w.emitted('clickPraise')).toHaveLength(1)
  })
})

describe('the comment sheet', () => {
  it('keeps the text when its mask hides it, and hands even an empty text to the host', async () => {
    const w = mount(CommentSheet)
    await (w.vm as unknown as { open: () => Promise<void> }).open()
    await w.find('textarea').setValue('写了一半')
    await w.find('.comment-sheet-mask').trigger('click')
    // Hiding removes the textarea from the DOM, so the half-written text found after reopening
    // must have been kept in the component's state.
    expect(w.find('textarea').exists()).toBe(false)
    await (w.vm as unknown as { open: () => Promise<void> }).open()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('写了一半')
    await w.find('textarea').setValue('')
    await w.find('.comment-sheet__send').trigger('click')
    // One event with one argument, the empty string: the sheet does no blank check, so that is
    // left to the host.
    expect(w.emitted('sendComment')).toEqual([['']])
    // Still open with its text until the host says the comment is in.
    expect(w.find('textarea').exists()).toBe(true)
    ;(w.vm as unknown as { sent: () => void }).sent()
    await flushPromises()
    expect(w.find('textarea').exists()).toBe(false)
    await (w.vm as unknown as { open: () => Promise<void> }).open()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })
})
