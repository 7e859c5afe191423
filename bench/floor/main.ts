// The floor the app's figures are set against: a lean Vue + Vant page doing the
// least work the same screen must do, built with the same settings. Default: a
// bar over the first feed cards, fetched from the same endpoint. "?mode=list": a
// conversation list fed by the same socket frames, redrawing the rows in view.
import { createApp, defineComponent, h, shallowRef, triggerRef } from 'vue'
import { Cell, NavBar } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/nav-bar/style/index.mjs'
import 'vant/es/cell/style/index.mjs'

/**
 * An id is a number for a person and a string such as "g4" for a group, so lookups and keys go
 * through String(id).
 */
interface Row {
  id: string | number
  displayName?: string
  lastContent?: string
  lastSendTime?: number
  unread?: number
}

const params = new URLSearchParams(location.search)
/**
 * The stored value is itself JSON text, hence the parse. A missing key and malformed text both end
 * as an empty token, so the page still mounts.
 */
const token = (() => {
  try {
    return JSON.parse(localStorage.getItem('authToken') ?? '""') as string
  } catch {
    return ''
  }
})()
const me = (() => {
  try {
    return JSON.parse(localStorage.getItem('userInfo') ?? '{}').user_id
  } catch {
    return undefined
  }
})()

const post = (path: string, body: unknown) =>
  fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: token }, body: JSON.stringify(body) }).then((r) => r.json())

const Feed = defineComponent(() => {
  const cards = shallowRef<{ id: unknown; title: string }[]>([])
  void post('/Api/common/getTabList', { category_id: 1, page_index: 1, page_size: 20 }).then((reply) => {
    cards.value = (reply?.data?.list ?? []).map((a: { id: unknown; title?: string }) => ({ id: a.id, title: String(a.title ?? '') }))
  })
  // Sixty filler rows of 120 px add 7,200 px below the cards, so at 60 px a frame there is a long
  // scroll however few cards arrive. Their keys are numbers and the cards' are strings, so a card
  // with id 5 and row 5 stay distinct to Vue.
  const rows = Array.from({ length: 60 }, (_, i) => i)
  return () =>
    h('div', [
      h(NavBar, { title: '首页' }),
      h('div', { class: 'floor-scroll', style: 'position:fixed;top:46px;bottom:0;left:0;right:0;overflow-y:auto' }, [
        ...cards.value.map((c) => h(Cell, { key: String(c.id), class: 'floor-card', title: c.title })),
        ...rows.map((i) => h(Cell, { key: i, title: `行 ${i}`, style: 'height:120px' })),
      ]),
    ])
})

const SHOWN = 15
/**
 * The array gives the order and the map finds a row by id; both hold the same Row objects, so a
 * change made through one shows in the other. Neither is reactive: every change must end in
 * triggerRef(version) to be drawn.
 */
const List = defineComponent(() => {
  const list: Row[] = []
  const byId = new Map<string, Row>()
  const version = shallowRef(0)
  ;(window as any).__floor = {
    seed(records: Row[]) {
      list.splice(0, list.length, ...records)
      byId.clear()
      for (const r of list) byId.set(String(r.id), r)
      triggerRef(version)
    },
  }
  const socket = new WebSocket(location.origin.replace(/^http/, 'ws') + '/wss')
  socket.addEventListener('message', (event) => {
    const frame = JSON.parse(String(event.data))
    if (frame.type === 'init') {
      void post('/common/Pub/bindUid', { client_id: frame.client_id, user_id: me })
      return
    }
    if (frame.type !== 'simple' && frame.type !== 'group') return
    const m = frame.data
    // The conversation is the group, or the other person in a direct chat. With me = 2, a frame
    // from 1005 to 2 gives 1005, and one from 2 to 1005 gives 1005 as well.
    const key = frame.type === 'group' || String(m.from_user) === String(me) ? m.toContactId : m.from_user
    const row = byId.get(String(key))
    // A frame for a conversation that was not seeded is dropped without a redraw.
    if (!row) return
    row.lastContent = String(m.content ?? '').replace(/<[^>]*>/g, '')
    row.lastSendTime = m.sendTime
    row.unread = (row.unread ?? 0) + 1
    const at = list.indexOf(row)
    // A row already on top (0) needs no move.
    if (at > 0) {
      list.splice(at, 1)
      list.unshift(row)
    }
    triggerRef(version)
  })
  return () => {
    // This read subscribes the render function to version; without it triggerRef would redraw
    // nothing.
    void version.value
    return h('div', [
      h(NavBar, { title: '消息' }),
      ...list.slice(0, SHOWN).map((r) =>
        h(Cell, { key: String(r.id), class: 'floor-row', title: r.displayName, label: r.lastContent, value: r.unread ? String(r.unread) : '' }),
      ),
    ])
  }
})

createApp(params.get('mode') === 'list' ? List : Feed).mount('#app')
