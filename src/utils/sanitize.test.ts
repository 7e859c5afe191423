/*
 * Runs hostile, screen-covering and ordinary HTML through the sanitiser, then mounts the component
 * that shows the result. The fixture tables pair samples with a pattern that must match before
 * sanitising and no longer match after it. No call here passes an address rule, so the results of
 * these short texts stay in the module's memo between tests.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { escapeHtml, sanitizeHtml } from './sanitize'
import SafeHtml from '@/components/SafeHtml.vue'
import { dangerousMarkup, hostileHtml, screenCoveringHtml, screenCoveringStyle } from './sanitize.fixture'

describe('sanitizeHtml', () => {
  it.each(hostileHtml)('drops the danger of a %s', (_name, html) => {
    // The check itself sees the danger of the raw text (with character references read).
    expect(html.replace(/&#(\d+);/g, (_, n) => String.fromCharCode(Number(n)))).toMatch(dangerousMarkup)
    // Both branches of the pattern need a literal "<", so leftovers that remain as escaped text do
    // not fail this.
    expect(sanitizeHtml(html)).not.toMatch(dangerousMarkup)
  })

  it('keeps emoji pictures, mention links, formatting and media', () => {
    const html =
      '<p>你好 <img src="/static/img/emoji/twitter/1f600.png" emoji-name="1f600" style="width:18px;height:18px;margin-right:2px"></p>' +
      '<p><a href="@12" style="color:#66ccff"> @小明 </a><a class="mention" data-id="7" href="#">@所有人</a></p>' +
      '<p><strong>粗</strong><span style="color: rgb(255, 0, 0); background-color: #ff0">红</span></p>' +
      '<img src="https://cdn.example/a.jpg"><video src="https://cdn.example/v.mp4" controls poster="https://cdn.example/p.jpg"></video>'
    const out = sanitizeHtml(html)
    expect(out).toContain('emoji-name="1f600"')
    expect(out).toContain('src="/static/img/emoji/twitter/1f600.png"')
    // The address has no scheme; it passes because its first character is not a letter.
    expect(out).toContain('href="@12"')
    expect(out).toContain('data-id="7"')
    expect(out).toContain('color:#66ccff')
    expect(out).toContain('<strong>粗</strong>')
    expect(out).toContain('background-color: #ff0')
    expect(out).toContain('<video')
    expect(out).toContain('poster="https://cdn.example/p.jpg"')
  })

  it.each(screenCoveringHtml)('keeps nothing of %s that would reach beyond its box', (_name, html) => {
    // Guards the sample itself: without a match here, the check after sanitising would pass while
    // proving nothing.
    expect(html).toMatch(screenCoveringStyle)
    expect(sanitizeHtml(html)).not.toMatch(screenCoveringStyle)
  })

  it('keeps the harmless styling beside what it drops, and the mention class alone', () => {
    const out = sanitizeHtml(
      '<p style="position:fixed;color:#333;font-weight:bold;text-align:center;z-index:9">a</p><a class="mention chat-float" data-row-key="m1" data-user-id="7" href="@7">@七</a>',
    )
    // The class list shrinks to the one kept name, and data-row-key goes because only listed data
    // attributes stay.
    expect(out).toBe('<p style="color:#333;font-weight:bold;text-align:center">a</p><a class="mention" data-user-id="7" href="@7">@七</a>')
  })

  it('keeps the text of removed wrappers and picture data addresses', () => {
    expect(sanitizeHtml('<form><b>留言</b></form>')).toBe('<b>留言</b>')
    const pic = 'data:image/png;base64,iVBORw0KGgo='
    expect(sanitizeHtml(`<img src="${pic}">`)).toContain(pic)
  })

  it.each([null, undefined, ''])('gives an empty text for %s', (value) => {
    // These values return before the purifier is reached.
    expect(sanitizeHtml(value)).toBe('')
  })

  it('escapes text for markup and attributes', () => {
    // One pass replaces each character once, so the ampersand in a new &lt; is not escaped again.
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;')
  })
})

describe('SafeHtml', () => {
  it('renders only the sanitised markup, and again when the text changes', async () => {
    const view = mount(SafeHtml, { props: { html: '<p>ok</p><img src="x" onerror="alert(1)">', tag: 'span' } })
    expect(view.element.tagName).toBe('SPAN')
    expect(view.html()).toContain('<p>ok</p>')
    expect(view.find('img').attributes('onerror')).toBeUndefined()
    // Awaiting lets Vue update the DOM before the checks below read it.
    await view.setProps({ html: '<script>alert(2)</script>later' })
    // An exact match also shows that the script's own text went with its tag, unlike the form's
    // content above.
    expect(view.text()).toBe('later')
    expect(view.find('script').exists()).toBe(false)
  })
})
