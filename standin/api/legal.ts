// The community site's two fixed legal pages, at the root of its origin: the user
// agreement and the privacy policy, short pages of our own that the app shows in a
// web view.
import type { StandIn } from '../core'

/**
 * Written into each page's head, so a page needs no stylesheet request.
 */
const STYLE =
  'body{margin:0;padding:20px 18px 40px;font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#222;background:#fff}' +
  'h1{font-size:20px;margin:0 0 14px}h2{font-size:16px;margin:22px 0 6px}p{margin:0 0 10px}.date{color:#595959;font-size:13px}'

/**
 * Joins the sections in the order given, each as a heading and a paragraph. Titles and texts are
 * inserted as they are and read as HTML. The update date is part of this template, so changing it
 * changes both pages.
 */
function page(title: string, sections: [string, string][]): string {
  const body = sections.map(([head, text]) => `<h2>${head}</h2><p>${text}</p>`).join('')
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>${STYLE}</style></head>` +
    `<body><main><h1>${title}</h1><p class="date">更新日期：2024年3月1日</p>${body}</main></body></html>`
  )
}

/**
 * Built once when the module loads; each request is answered with this same string.
 */
export const AGREEMENT_HTML = page('用户协议', [
  ['一、协议的范围', '本协议是您与本应用运营方之间关于使用本应用资讯、社区、即时通讯和赛鸽服务所订立的协议。注册或登录即表示您已阅读并同意本协议。'],
  ['二、账号', '您应使用本人的手机号或邮箱注册账号，并妥善保管密码和验证码。因您保管不善造成的损失由您自行承担。'],
  ['三、使用规范', '您发布的文章、动态、评论和聊天内容应遵守法律法规，不得含有违法、侵权、诈骗或骚扰他人的信息。运营方有权处理违规内容和账号。'],
  ['四、拍卖与预约', '赛鸽拍卖、保证金和各项预约服务按页面所示规则进行。出价一经提交即视为有效。'],
  ['五、协议的变更', '运营方可能修改本协议，修改后的协议在本页面公布后生效。'],
])

export const PRIVACY_HTML = page('隐私政策', [
  ['一、我们收集的信息', '为提供服务，我们收集您的账号、昵称、头像、联系方式，以及您主动提供的定位、图片、语音和视频。'],
  ['二、信息的使用', '这些信息只用于登录验证、消息收发、内容展示、附近鸽友与天气等功能，不会用于与服务无关的用途。'],
  ['三、权限', '相机、相册、麦克风、定位和通知权限仅在您使用相应功能时申请，您可以随时在系统设置中关闭。'],
  ['四、信息的保存与保护', '我们采取加密传输和访问控制保护您的信息；密码只以不可还原的形式保存。'],
  ['五、您的权利', '您可以在个人信息页修改资料，也可以联系管理员注销账号并删除相关信息。'],
])

/**
 * Neither route is wrapped in `authed`, so both pages open without signing in.
 */
export function register(standin: StandIn): void {
  // Takes the page's text and returns a handler that ignores the request. With "no-cache" a web
  // view may keep a copy but must check it with the server before using it again.
  const html = (text: string) => () => ({ status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' }, body: text })
  standin.route('GET', '/html/agreement.html', html(AGREEMENT_HTML))
  standin.route('GET', '/html/privacypolicy.html', html(PRIVACY_HTML))
}
