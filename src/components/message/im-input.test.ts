/*
 * Mounts the real input bar with real Pinia stores and replaces just the request, toast and
 * navigation modules, so what the bar does is read from its emitted events, the fakes' calls and
 * the DOM. Typing, quoting, panels, voice mode, calls and the two people pickers are driven by
 * events or by members reached through the component instance. The stores, the fakes and the
 * document body are shared: each test starts from the state set in beforeEach and unmounts its
 * bars at the end, because picker rows are looked up in the whole document.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Vitest moves vi.mock calls above the imports, so the fakes they use must be created by
 * vi.hoisted or they would not exist yet. navigateTo returns a promise so that a caller can chain
 * on its result.
 */
const fakes = vi.hoisted(() => ({
  emojiList: vi.fn(),
  groupUserList: vi.fn(),
  showToast: vi.fn(),
  navigateTo: vi.fn((_url: unknown) => Promise.resolve()),
}))
vi.mock('@/utils/request', () => ({ emojiApi: { emojiList: fakes.emojiList }, msgApi: { groupUserList: fakes.groupUserList } }))
vi.mock('@/shell/ui', () => ({ showToast: fakes.showToast }))
vi.mock('@/shell/navigation', () => ({ navigateTo: fakes.navigateTo }))

import { emojiTable } from '@/common/emoji'
import { emit as raise } from '@/shell/events'
import { parseQuery } from '@/shell/url'
import { useLoginStore } from '@/store/login'
import { useMessageStore } from '@/store/message'
import Empty from '@/components/Empty.vue'
import ImInput from './im-input.vue'

const group = { id: 'g1', is_group: 1, displayName: '群', avatar: '' }
/**
 * The id appears both as user_id and inside userInfo. Role 1 belongs to user 2, who is logged in
 * by default; the others have role 3.
 */
const member = (id: number, role: number, name: string) => ({ role, user_id: id, userInfo: { id, displayName: name, avatar: `/u${id}.png`, name_py: '' } })
const members = [member(2, 1, '张伟'), member(3, 3, '王芳'), member(4, 3, '李娜')]
/**
 * The "&" and "=" in the name and the space in the avatar would corrupt a query string joined
 * without encoding; the call screen test depends on them.
 */
const person = { id: 3, is_group: 0, displayName: 'x&id=9', avatar: 'https://img.example/a b.png' }

/**
 * Attaching to the document lets focus, visibility and document-wide lookups work as on a page. It
 * also means a bar stays there until it is unmounted.
 */
function bar(contact: object = person) {
  return mount(ImInput, { props: { contact }, attachTo: document.body, global: { components: { Empty } } })
}

/**
 * Setting innerHTML fires no event, so the input event is raised by hand to let the bar notice the
 * new content.
 */
async function type(w: ReturnType<typeof bar>, html: string) {
  const editor = w.find('[contenteditable]')
  editor.element.innerHTML = html
  await editor.trigger('input')
}

/**
 * Each emitted event is recorded as its argument array, so the draft is the first element; no
 * event at all gives an empty list.
 */
const sent = (w: ReturnType<typeof bar>) => (w.emitted('send') ?? []).map(([draft]) => draft as Record<string, any>)

beforeEach(() => {
  // A new Pinia must be active before useLoginStore runs, otherwise the login state would go to
  // the store of the previous test.
  setActivePinia(createPinia())
  const login = useLoginStore()
  login.userInfo = { user_id: 2, realname: '张伟' }
  login.globalConfig = { chatInfo: { webrtc: 1, simpleChat: 1 } }
  // mockReset also drops the earlier answer, so a new one is set straight away. navigateTo is just
  // cleared, which keeps its promise-returning implementation.
  fakes.emojiList.mockReset().mockResolvedValue({ code: 0, data: [{ id: 1, src: '/e.png', file_id: 5 }] })
  fakes.showToast.mockReset()
  fakes.navigateTo.mockClear()
  fakes.groupUserList.mockReset().mockResolvedValue({ code: 0, data: members })
})

describe('im-input, text', () => {
  it('swaps "+" for "发送" while the editor holds text, and sends a draft with the quote and mentions', async () => {
    const w = bar(group)
    expect(w.find('.im-input__send').exists()).toBe(false)
    await type(w, 'hi ')
    expect(w.find('.im-input__send').text()).toBe('发送')
    // The exposed methods are not in the mounted type, hence the cast here and in the other tests.
    const api = w.vm as unknown as { quoteMessage(q: object): void; setAtList(u: object): void }
    // Quoting user 3 in a group also inserts a mention of that user after the typed "hi ", which
    // is why the draft below has at [3].
    api.quoteMessage({ msg_id: 41, content: '王芳：早', user_id: 3, realname: '王芳' })
    await nextTick()
    expect(w.find('.im-input__quote').text()).toContain('王芳：早')
    await w.find('.im-input__send').trigger('touchend')
    const [draft] = sent(w)
    expect(draft).toMatchObject({ type: 'text', status: 'going', pid: 41, at: [3], extends: { msg_id: 41, user_id: 3 } })
    expect(draft.content).toBe('<p>hi <span class="mention" data-user-id="3">@王芳</span>\u00a0</p>')
    // Sending must empty both the editor and the quote, or the next message would repeat them.
    expect(w.find('.im-input__send').exists()).toBe(false)
    expect(w.find('.im-input__quote').exists()).toBe(false)
    w.unmount()
  })

  it('sends a text without a quote with extends "" and no pid, and sends nothing for an empty editor', async () => {
    const w = bar()
    // A line holding just a break is what a browser may leave in an emptied editor; it must count
    // as no text.
    await type(w, '<div><br></div>')
    expect(w.find('.im-input__send').exists()).toBe(false)
    await type(w, '1 &lt; 2')
    // This test sends with a click and the one above with touchend, so both events must work, and
    // one click must give exactly one draft.
    await w.find('.im-input__send').trigger('click')
    expect(sent(w)).toHaveLength(1)
    // The "<" stays escaped in the content, because the draft holds HTML and not plain text.
    expect(sent(w)[0]).toMatchObject({ content: '<p>1 &lt; 2</p>', extends: '', at: [] })
    expect(sent(w)[0]).not.toHaveProperty('pid')
    w.unmount()
  })

  it('quoting oneself in a group, or anyone in a one-to-one chat, mentions nobody', async () => {
    // User 2 is the logged-in user, so the group case is quoting oneself; the second case quotes
    // somebody else, but outside a group.
    for (const [contact, userId] of [
      [group, 2],
      [person, 3],
    ] as const) {
      const w = bar(contact)
      ;(w.vm as unknown as { quoteMessage(q: object): void }).quoteMessage({ msg_id: 1, content: 'a：b', user_id: userId, realname: 'a' })
      await nextTick()
      expect(w.find('.mention').exists()).toBe(false)
      w.unmount()
    }
  })

  it('raises setPad with the panel height as "+" opens and closes it, and closes it when the list is tapped', async () => {
    const w = bar()
    await w.find('[aria-label="更多"]').trigger('click')
    // The parent closes the panel through boxStatus. The sequence is open 300, closed by the prop
    // 0, open again 300, closed by the button 0.
    await w.setProps({ boxStatus: 1 })
    await w.find('[aria-label="更多"]').trigger('click')
    await w.find('[aria-label="更多"]').trigger('click')
    expect((w.emitted('setPad') ?? []).map(([h]) => h)).toEqual([300, 0, 300, 0])
    w.unmount()
  })

  it('loads the favourites when made and again on updateEmoji', async () => {
    const w = bar()
    await flushPromises()
    // emojiTable is a module-level table, so the loaded favourites show up in the imported object
    // itself rather than in the bar.
    expect(emojiTable[1].children).toEqual([{ id: 1, src: '/e.png', file_id: 5 }])
    raise('updateEmoji', true)
    await flushPromises()
    expect(fakes.emojiList).toHaveBeenCalledTimes(2)
    w.unmount()
    // After unmounting, the event must reach no handler: the count stays at 2, which shows that
    // the subscription ended with the component.
    raise('updateEmoji', true)
    expect(fakes.emojiList).toHaveBeenCalledTimes(2)
  })
})

describe('im-input, calling', () => {
  const call = (w: ReturnType<typeof bar>, type: number) => (w.vm as unknown as { calling(t: number): void }).calling(type)

  // The first three rows are refused by the configuration while the lock is free. The last two
  // pass the configuration and differ in the lock, where a number and true both block.
  it.each([
    [{ webrtc: 0, simpleChat: 1 }, false, '未开启音视频通话'],
    [{ simpleChat: 1 }, false, '未开启音视频通话'],
    [{ webrtc: '1', simpleChat: '0' }, false, '系统已关闭私聊'],
    [{ webrtc: 1, simpleChat: 1 }, 3, '其他终端正在通话中'],
    [{ webrtc: 1, simpleChat: 1 }, true, '其他终端正在通话中'],
  ])('%j with the lock %j shows %s and opens nothing', (chatInfo, lock, text) => {
    useLoginStore().globalConfig = { chatInfo }
    useMessageStore().webrtcLock = lock
    const w = bar()
    call(w, 1)
    expect(fakes.showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(fakes.navigateTo).not.toHaveBeenCalled()
    w.unmount()
  })

  it('opens the call screen with every value encoded once', () => {
    const w = bar()
    call(w, 0)
    const url = fakes.navigateTo.mock.calls[0][0] as string
    expect(url.startsWith('/pages/message/call?')).toBe(true)
    // Parsing must give back the literal values. Without encoding, "x&id=9" would split into a
    // name "x" and a second id; encoded twice, percent signs would be left over.
    const query = parseQuery(url.slice(url.indexOf('?') + 1))
    expect(query).toMatchObject({ type: '0', status: '1', id: '3', name: 'x&id=9', avatar: 'https://img.example/a b.png' })
    expect(query.msg_id).toMatch(/^[0-9a-f-]{36}$/)
    w.unmount()
  })
})

describe('im-input, the start of the bar and voice mode', () => {
  // Reads the labels of the tool buttons in document order, so an exact list also proves that no
  // other tool is shown.
  const labels = (w: ReturnType<typeof bar>) => w.findAll('.im-input__tool').map((t) => t.attributes('aria-label'))

  it('shows the voice toggle always with a person; in a group "@" takes its place while the editor has the focus', async () => {
    const p = bar(person)
    await p.find('[contenteditable]').trigger('focus')
    expect(labels(p)).toEqual(['语音'])
    p.unmount()

    const g = bar(group)
    expect(labels(g)).toEqual(['语音'])
    await g.find('[contenteditable]').trigger('focus')
    expect(labels(g)).toEqual(['提醒'])
    g.unmount()
  })

  it('the toggle swaps the editor for the hold-to-talk button and closes the panel; "+" leaves voice mode', async () => {
    const w = bar()
    await w.find('[aria-label="更多"]').trigger('click')
    expect(w.find('.im-input__panel').exists()).toBe(true)
    await w.find('[aria-label="语音"]').trigger('click')
    expect(w.find('.im-input__panel').exists()).toBe(false)
    expect(w.find('.im-input__talk').text()).toBe('按住说话')
    // The editor field is hidden but still in the document, unlike the talk button, which is
    // removed on leaving voice mode.
    expect(w.find('.im-input__field').isVisible()).toBe(false)
    // Switching to voice reports height 0, so the space given to the panel is released. The check
    // comes before "+" is pressed again, which would add another event.
    expect((w.emitted('setPad') ?? []).map(([h]) => h)).toEqual([300, 0])
    await w.find('[aria-label="更多"]').trigger('click')
    expect(w.find('.im-input__talk').exists()).toBe(false)
    expect(w.findAll('.im-input__panel [data-entry]').map((c) => c.text())).toEqual(['照片', '视频', '文件', '名片'])
    w.unmount()
  })
})

describe('im-input, the pickers of people', () => {
  // Rows are looked up in the document rather than in the wrapper, and afresh on each call, so a
  // re-rendered sheet is read as it stands.
  const rowOf = (value: number | string) => document.querySelector<HTMLElement>(`.user-select__row[data-value="${value}"]`)!

  it('sends the card of exactly one person; the sheet opens with nobody chosen', async () => {
    // The group g1 is among the contacts to show that the card picker leaves it out and lists the
    // two people.
    useMessageStore().initContacts([
      { id: 3, is_group: 0, displayName: '王芳', avatar: '/u3.png' },
      { id: 4, is_group: 0, displayName: '李娜', avatar: '/u4.png' },
      { id: 'g1', is_group: 1, displayName: '群' },
    ])
    const w = bar(person)
    const api = w.vm as unknown as { modelName: string }
    await w.find('[aria-label="更多"]').trigger('click')
    await w.find('[data-entry="card"]').trigger('click')
    await flushPromises()
    expect(api.modelName).toBe('contactModel')
    expect(document.querySelectorAll('.user-select__row[aria-checked="true"]')).toHaveLength(0)
    expect([...document.querySelectorAll('.user-select__name')].map((n) => n.textContent)).toEqual(['王芳', '李娜'])

    // Takes the last confirm button in the document, as there can be more than one.
    const confirm = () => [...document.querySelectorAll<HTMLElement>('.im-user-sheet__confirm')].at(-1)!.click()
    // Confirming with nobody chosen shows the toast and leaves the sheet open, so the rows can
    // still be clicked afterwards.
    confirm()
    expect(fakes.showToast).toHaveBeenCalledWith({ title: '必须选择一位联系人', icon: 'none' })
    // The second click replaces the first choice instead of adding to it: after 3 and then 4, the
    // card is that of 4.
    rowOf(3).click()
    rowOf(4).click()
    await nextTick()
    confirm()
    await nextTick()
    expect(sent(w)).toHaveLength(1)
    expect(sent(w)[0]).toMatchObject({ type: 'contact', content: '[个人名片] 李娜', extends: { avatar: '/u4.png', displayName: '李娜', id: 4 } })
    expect(api.modelName).toBe('')
    // Opening the sheet again must start with no choice, or a quick confirm would resend the last
    // card.
    api.modelName = 'contactModel'
    await nextTick()
    expect(document.querySelectorAll('.user-select__row[aria-checked="true"]')).toHaveLength(0)
    w.unmount()
  })

  it('mentions the members chosen in the group picker, and everyone from the owner\'s "所有人" row', async () => {
    // Only setTimeout is faked; the mentions are read after the clock has been moved on 100 ms by
    // hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = bar(group)
    await w.find('[contenteditable]').trigger('focus')
    await w.find('[aria-label="提醒"]').trigger('click')
    await flushPromises()
    expect(fakes.groupUserList).toHaveBeenCalledWith({ group_id: 'g1' })
    // User 2 is logged in and is therefore not offered; the row for everyone comes first.
    expect([...document.querySelectorAll('.user-select__name')].map((n) => n.textContent)).toEqual(['所有人', '王芳', '李娜'])
    rowOf(3).click()
    rowOf(4).click()
    await nextTick()
    expect(document.querySelector('.user-select__count')?.textContent).toBe('已选2人')
    document.querySelector<HTMLElement>('.im-user-sheet__confirm')!.click()
    await nextTick()
    vi.advanceTimersByTime(100)
    const editor = w.find('[contenteditable]').element
    expect([...editor.querySelectorAll('.mention')].map((m) => [m.textContent, (m as HTMLElement).dataset.userId])).toEqual([
      ['@王芳', '3'],
      ['@李娜', '4'],
    ])
    const api = w.vm as unknown as { modelName: string }
    api.modelName = 'userModel'
    await nextTick()
    expect(document.querySelector('.user-select__count')?.textContent).toBe('已选0人')
    // The row for everyone acts at once: the sheet closes without the confirm button.
    rowOf('all').click()
    await nextTick()
    expect(api.modelName).toBe('')
    await w.find('.im-input__send').trigger('touchend')
    // 3 and 4 are left from the first round and 0 stands for everyone, so a second visit to the
    // picker adds to the mentions already in the editor.
    expect(sent(w)[0].at).toEqual([3, 4, 0])
    vi.useRealTimers()
    w.unmount()
  })

  it('a plain member sees no "所有人" row', async () => {
    // Replaces the default login with user 3, whose role is 3. The list then leaves out that user
    // instead of user 2.
    useLoginStore().userInfo = { user_id: 3, realname: '王芳' }
    const w = bar(group)
    ;(w.vm as unknown as { modelName: string }).modelName = 'userModel'
    await flushPromises()
    expect([...document.querySelectorAll('.user-select__name')].map((n) => n.textContent)).toEqual(['张伟', '李娜'])
    w.unmount()
  })
})
