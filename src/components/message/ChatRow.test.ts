/*
 * Draws one message row inside a small host component and checks its read mark. The host supplies
 * the chat mixin that the row takes from its ancestors, built from fixed state around a single
 * message. The cases then vary only the message's `is_group` and `is_read`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { msgItem, type ChatMessage } from '@/common/chatMessage'
import { createChatMixin, provideChatMixin } from '@/mixins/chat'
import ChatRow from './ChatRow.vue'

const player = { play: () => {}, stop: () => {}, onEnded: () => {} } as never

function row(item: ChatMessage) {
  // Providing works only during a component's setup, so the row is rendered as a child of this
  // host.
  const Host = defineComponent({
    setup() {
      provideChatMixin(
        createChatMixin(
          {
            messageList: () => [item],
            playIndex: ref(-1),
            curMsg: ref(null),
            modelName: ref(''),
            islongPress: ref(false),
            emojiMap: new Map(),
            isProfile: ref(false),
            user: () => ({ user_id: 2 }) as never,
          },
          player,
        ),
      )
      return () => h(ChatRow, { item, index: 0, isSelf: true })
    },
  })
  return mount(Host)
}

describe('the read mark of my message', () => {
  beforeEach(() => setActivePinia(createPinia()))

  // Flags come as numbers or as strings, and a missing `is_group` counts as a single chat.
  it.each([
    [0, 0, '未读'],
    [0, '0', '未读'],
    [0, 1, '已读'],
    ['0', '1', '已读'],
    [undefined, 1, '已读'],
  ])('in a conversation of kind %s with is_read %s: %s', (is_group, is_read, label) => {
    const view = row(msgItem({ id: 'm', content: 'hi', is_group, is_read, status: 'succeed' } as Partial<ChatMessage>))
    expect(view.find('.chat-row__read').attributes('aria-label')).toBe(label)
  })

  it('is not shown in a group', () => {
    // Marked as read, so only the group flag can account for the missing mark.
    const view = row(msgItem({ id: 'm', content: 'hi', is_group: 1, is_read: 1, status: 'succeed' } as Partial<ChatMessage>))
    expect(view.find('.chat-row__read').exists()).toBe(false)
  })
})
