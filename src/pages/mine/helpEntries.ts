// The help centre's entries, compiled into the app. Each body is a list of
// paragraphs or an ordered list whose items may hold a numbered sub-list.

export interface HelpItem {
  text: string
  steps?: string[]
  /** A sentence after the sub-list. */
  after?: string
}

export interface HelpEntry {
  id: number
  title: string
  ordered?: HelpItem[]
  paragraphs?: string[]
}

export const helpEntries: HelpEntry[] = [
  {
    id: 1,
    title: '如何开启手机通知',
    ordered: [
      { text: '通知权限与推送开关：在手机“设置”的通知管理中允许本应用发送通知，并打开推送开关。' },
      { text: '声音与静音模式：确认手机没有处于静音或勿扰模式，通知音量没有调到最低。' },
      { text: '铃声与提示音：在声音设置中为通知选择一个提示音，不要设为“无”。' },
      {
        text: '安卓手机请逐项检查：',
        steps: ['允许本应用自启动；', '允许本应用在后台运行；', '允许在锁屏上显示通知；', '允许横幅（悬浮）通知；', '没有关闭本应用的任何通知类别。'],
        after: '另外，把本应用的电池策略设为“无限制”或“不优化”。',
      },
      { text: '安卓手机请让本应用保持在后台运行：不要从最近任务中清除它，可以在最近任务中把它锁定。' },
      { text: '苹果手机：在“设置 > 通知”中找到本应用，打开“允许通知”，并选择锁定屏幕、通知中心和横幅的提醒方式。' },
    ],
  },
  {
    id: 2,
    title: '为什么账号显示为未认证',
    paragraphs: [
      '使用真实的手机号或邮箱注册的账号会显示为“已认证”。如果管理员没有开启手机号或邮箱注册，账号的认证状态就无法改变，会一直显示为“未认证”。如有疑问，请联系管理员。',
    ],
  },
]
