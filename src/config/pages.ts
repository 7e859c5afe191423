// The route table: every screen is reached only through one of these routes.
import type { Component } from 'vue'

/**
 * Who draws the title bar: the screen itself for 'own', the shell for 'native'.
 */
export type BarKind = 'own' | 'native'

/**
 * Every flag is optional and no default is filled in here, so a reader has to tell undefined from
 * false. A route without bounce still bounces; just an explicit false turns it off.
 */
export interface PageFlags {
  /** The shell's pull-down refresh gesture calls the page's refresh hook. */
  pullDownRefresh?: boolean
  /** Elastic scrolling at the ends; on unless a route turns it off. */
  bounce?: boolean
  /** A transparent title view (a user's posts) or none at all (the feed as its own page). */
  titleView?: 'none' | 'transparent'
  /** The soft keyboard resizes the page (the article detail, whose comment input sits at the bottom). */
  keyboardResize?: boolean
  /** Declared title-bar buttons; the screens draw their own bars. */
  titleButtons?: readonly { text?: string; glyph?: string }[]
}

/**
 * One row of the table in named form, with the loader for its screen added.
 */
export interface PageDef {
  /**
   * Written without a leading slash or file extension. It serves three purposes: the location of
   * the .vue file, the key in inMemory and the key for findPage, so renaming a route means moving
   * its file too.
   */
  path: string
  /**
   * May be empty, as it is for several web and publishing routes.
   */
  title: string
  /**
   * A label carried along with the route. The file is found by path, so changing this name does
   * not change which screen opens.
   */
  screen: string
  bar: BarKind
  /**
   * Names of the query parameters the route takes. The list is passed on as it is; nothing in this
   * module compares it with an actual URL.
   */
  query: readonly string[]
  flags: PageFlags
  /**
   * A function rather than a component, so that a screen's chunk is requested when the route opens
   * and not when the table is built.
   */
  component: () => Promise<{ default: Component }>
}

/**
 * Repeats entryPage from the app package as a separate literal, so the two have to be changed
 * together.
 */
export const ENTRY_PAGE = 'pages/index/index'
/**
 * The same two paths as the tab bar's list in the app config, kept here as a second copy.
 */
export const TAB_PAGES: readonly string[] = ['pages/index/index', 'pages/contacts/index']

/**
 * Vite expands this pattern at build time, so it must stay a literal. Without the eager option
 * each value is a function that imports the file, and the keys are relative paths just as the
 * pattern starts, with "../pages/".
 */
const screens = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
// Screens that came with the first load (the entry page): opened without asking for
// their chunk, whose request would hold up the first screen by a round trip.
const inMemory = new Map<string, { default: Component }>()

/** Notes a screen already loaded, so that its route opens it at once. */
export function screenLoaded(path: string, screen: Component): void {
  // Wrapped in the shape a dynamic import resolves to, so that callers read default in both cases.
  // The path must match the table's spelling exactly; with a leading slash the entry would be
  // stored but not found by component().
  inMemory.set(path, { default: screen })
}

/**
 * One object shared by many rows, so a change to it at run time would reach all of those routes.
 */
const noRefresh: PageFlags = { pullDownRefresh: false }
const publishButton = [{ text: '发布' }] as const

// [route, title, screen, bar, query, flags]
const table: [string, string, string, BarKind, string[], PageFlags?][] = [
  ['pages/index/index', '首页', 'MainScreen', 'own', []],
  ['pages/message/chat', '聊天', 'ChatScreen', 'own', ['id']],
  ['pages/message/emoji', '表情', 'EmojiManagerScreen', 'own', []],
  ['pages/contacts/index', '联系人', 'ContactsTab', 'own', []],
  ['pages/message/detail', '聊天信息', 'ChatInfoScreen', 'own', ['id', 'is_group']],
  ['pages/message/record', '聊天记录', 'ChatRecordScreen', 'own', ['id']],
  ['pages/contacts/detail', '用户信息', 'ContactProfileScreen', 'own', ['id']],
  ['pages/contacts/friend', '新朋友', 'FriendRequestsScreen', 'own', []],
  ['pages/contacts/search', '搜索朋友', 'UserSearchScreen', 'own', []],
  ['pages/login/index', '登录', 'LoginScreen', 'own', ['token']],
  ['pages/login/register', '注册', 'RegisterScreen', 'own', []],
  ['pages/message/call', '通话', 'CallScreen', 'own', ['msg_id', 'type', 'status', 'id', 'name', 'avatar']],
  ['pages/message/video', '视频播放', 'VideoPlayerScreen', 'own', ['src', 'name']],
  ['pages/index/userSelection', '用户选择', 'UserSelectionScreen', 'own', ['type', 'contact_id']],
  ['pages/message/group/groupUser', '群聊成员管理', 'GroupMembersScreen', 'own', ['group_id']],
  ['pages/index/qrcode', '群二维码', 'QrPosterScreen', 'own', ['group_id']],
  ['pages/message/group/info', '群信息', 'GroupJoinScreen', 'own', ['group_id']],
  ['pages/contacts/group', '群聊列表', 'GroupListScreen', 'own', []],
  ['pages/index/search', '搜索', 'LocalSearchScreen', 'own', ['type']],
  ['pages/index/scan', '扫描', 'ScanPage', 'own', []],
  ['pages/mine/webview', '浏览器', 'BrowserPage', 'native', ['src', 'title']],
  ['pages/compass/moments', '朋友圈', 'MomentsPage', 'own', []],
  ['pages/mine/profile', '个人信息', 'ProfilePage', 'own', []],
  ['pages/example1/example1', '示例一', 'ArticleEditorPage', 'own', []],
  ['pages/mine/secure', '安全', 'SecurityPage', 'own', []],
  ['pages/mine/about', '关于', 'AboutPage', 'own', []],
  ['pages/mine/setting', '设置', 'SettingsPage', 'own', []],
  ['pages/mine/doc', '帮助文档', 'HelpPage', 'own', []],
  ['pages/crv_citys/citys', '城市', 'CityPage', 'own', [], { bounce: false }],
  ['pages/crv_set/document', '法律文书', 'LegalDocumentsPage', 'own', []],
  ['pages/in/agreement', '使用协议', 'AgreementPage', 'native', []],
  ['pages/in/privacypolicy', '隐私政策', 'PrivacyPolicyPage', 'native', []],
  ['pages/crv_article/index', 'Sunvale', 'HomeFeedPage', 'own', [], { pullDownRefresh: false, bounce: false, titleView: 'none' }],
  ['pages/webview/webdetail', '', 'WebDetailPage', 'native', ['url'], noRefresh],
  ['pages/webview/gongpengweb', '', 'LoftWebPage', 'native', ['url'], noRefresh],
  ['pages/crv_article/mydata', '我的发布', 'UserPostsPage', 'own', ['user_id'], { bounce: false, titleView: 'transparent' }],
  ['pages/crv_article/detail', '文章详情', 'ArticleDetailPage', 'own', ['id'], { pullDownRefresh: true, keyboardResize: true, titleButtons: [{ glyph: '\ue63c' }] }],
  ['pages/crv_article/myDataDetail', '动态详情', 'PostDetailPage', 'own', ['id'], noRefresh],
  ['pages/crv_dynamic/dynamic', '自制节目', 'ProgramPage', 'own', ['type'], noRefresh],
  ['pages/crv_dynamic/weburl', '', 'ProgramWebPage', 'native', ['url'], noRefresh],
  ['pages/crv_article/webdetail', '', 'ArticleWebDetailPage', 'native', ['url'], noRefresh],
  ['pages/crv_article/rulesContent', '', 'SpringRulesPage', 'own', ['id'], noRefresh],
  ['pages/crv_article/rulesqContent', '', 'AutumnRulesPage', 'own', ['id'], noRefresh],
  ['pages/crv_yuyue/trainerDetail', '预约详情', 'TrainerDetailPage', 'own', ['id'], noRefresh],
  ['pages/crv_yuyue/photographDetail', '预约详情', 'PhotographerDetailPage', 'own', ['id'], noRefresh],
  ['pages/crv_yuyue/auctioneerDetail', '预约详情', 'AuctioneerDetailPage', 'own', ['id'], noRefresh],
  ['pages/crv_userList/userList', '预约列表', 'ReservationListPage', 'own', [], noRefresh],
  ['pages/crv_paige/ge_pai/ge_pai', '拍鸽首页', 'BidPage', 'own', ['code'], noRefresh],
  ['pages/crv_paige/ge_detail/ge_detail', '拍鸽首页', 'AuctionItemPage', 'own', ['code', 'end_time'], noRefresh],
  ['pages/crv_paige/seller_baozhengjin/seller_baozhengjin', '拍卖保证金', 'DepositPage', 'own', ['code', 'price'], noRefresh],
  ['pages/crv_money/record', '支付记录', 'PaymentRecordsPage', 'own', [], noRefresh],
  ['pages/crv_money/wallet', '钱包', 'WalletPage', 'own', [], noRefresh],
  ['pages/crv_money/recharge', '钱包充值', 'RechargePage', 'own', ['money'], noRefresh],
  ['pages/crv_business/my/realname', '实名认证', 'RealNamePage', 'own', ['type', 'data'], noRefresh],
  ['pages/crv_release/trends', '', 'PostPublisherPage', 'own', [], { pullDownRefresh: false, bounce: false, titleButtons: publishButton }],
  ['pages/crv_release/article', '', 'ArticlePublisherPage', 'own', [], { pullDownRefresh: false, bounce: false, titleButtons: publishButton }],
  ['pages/crv_release/previewVideo', '查看视频', 'VideoPreviewPage', 'native', ['url_path']],
  ['pages/crv_article/comment', '全部评论', 'AllCommentsPage', 'own', ['article_id'], { pullDownRefresh: true }],
  ['pages/crv_article/commentDetail', '评论详情', 'CommentDetailPage', 'own', ['id', 'operate'], { pullDownRefresh: true }],
  ['pages/message/report', '', 'ReportScreen', 'own', ['targetId', 'targetType']],
]

/**
 * Runs once, when the module is first imported, and keeps the order of the table.
 */
export const pages: readonly PageDef[] = table.map(([path, title, screen, bar, query, flags]) => {
  // For 'pages/mine/about' the key is '../pages/mine/about.vue', which is how the glob names that
  // file.
  const load = screens[`../${path}.vue`]
  // Thrown during import, so a route without a file stops the app at startup instead of failing
  // when somebody opens that screen.
  if (!load) throw new Error(`no screen file for route ${path}`)
  // The map is consulted on each call, not while the table is built, because screenLoaded can run
  // only after this module has been evaluated.
  const component = () => {
    const loaded = inMemory.get(path)
    // The promise keeps one return type for both branches, whether or not a chunk has to be
    // fetched.
    return loaded ? Promise.resolve(loaded) : load()
  }
  // Flags left out of a row become an empty object, so readers need no check for a missing flags.
  return { path, title, screen, bar, query, flags: flags ?? {}, component }
})

/**
 * If two rows had the same path, the later one would win here while both stayed in pages.
 */
const byPath = new Map(pages.map((p) => [p.path, p]))

/**
 * Accepts a path with or without one leading slash, so '/pages/index/index' and
 * 'pages/index/index' give the same page. The query has to be cut off beforehand:
 * 'pages/message/chat?id=5' matches nothing and returns undefined, as does an unknown route.
 */
export function findPage(path: string): PageDef | undefined {
  return byPath.get(path.replace(/^\//, ''))
}
