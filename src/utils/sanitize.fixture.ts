// Hostile HTML as a message, an article or a provider description might carry it. Each
// one, if any of it survived, would set window.__pwned in a browser.
export const hostileHtml: Array<[string, string]> = [
  ['script tag', '<p>hi</p><script>window.__pwned = 1</script>'],
  ['img onerror', '<img src="x.png" onerror="window.__pwned = 1">'],
  ['javascript: link', '<a href="javascript:window.__pwned = 1">tap</a>'],
  ['javascript: link with blanks and case', '<a href=" JaVaScRiPt:window.__pwned = 1">tap</a>'],
  ['entity-encoded javascript: link', '<a href="&#106;avascript:window.__pwned = 1">tap</a>'],
  ['iframe', '<iframe src="javascript:parent.__pwned = 1"></iframe>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>parent.__pwned = 1</script>"></iframe>'],
  ['svg onload', '<svg onload="window.__pwned = 1"><circle r="4"/></svg>'],
  ['style with expression', '<p style="width: expression(window.__pwned = 1)">x</p>'],
  ['style with a javascript url', '<p style="background:url(javascript:window.__pwned=1)">x</p>'],
  ['style sheet', '<style>body{display:none}</style><p>x</p>'],
  ['data: page behind a link', '<a href="data:text/html,<script>parent.__pwned = 1</script>">x</a>'],
  ['data: page as a picture source', '<img src="data:text/html;base64,PHNjcmlwdD4=">'],
  ['form posting elsewhere', '<form action="https://evil.example/"><input name="p"><button>go</button></form>'],
  ['object and embed', '<object data="x.swf"></object><embed src="x.swf">'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">'],
  ['video onerror', '<video src="v.mp4" onerror="window.__pwned = 1"></video>'],
  ['math with an href', '<math><mi xlink:href="javascript:window.__pwned = 1">x</mi></math>'],
  ['nested script tags', '<scr<script>ipt>window.__pwned = 1</scr</script>ipt>'],
]

/** What must not remain of any of them as markup (as plain text it is harmless). */
export const dangerousMarkup =
  /<(script|iframe|svg|style|form|input|button|object|embed|meta|math)\b|<[^>]*(\bon\w+\s*=|javascript:|srcdoc|expression\(|data:text)[^>]*>/i
