// The app package as the shell describes it.
export const appPackage = {
  name: 'Corvane',
  versionName: '5.1.3',
  versionCode: 553,
  entryPage: 'pages/index/index',
  language: 'zh-Hans',
} as const

// Look of the shell's own bars where a screen asks for the native one.
export const windowStyle = {
  navigationBarBackgroundColor: '#F8F8F8',
  navigationBarTextStyle: '#000000',
  backgroundColor: '#F8F8F8',
  appBackground: '#efeff4',
} as const

// The shell tab bar is declared but hidden: the main screen draws its own tabs.
// These two routes are the only targets of switch-tab navigation.
export const tabBar = {
  custom: true,
  color: '#333',
  selectedColor: '#00A9EE',
  backgroundColor: '#FFFFFF',
  borderStyle: 'black',
  position: 'bottom',
  fontSize: '10px',
  iconWidth: '24px',
  spacing: '3px',
  height: '50px',
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: '/static/image/tabbar/demo.png', selectedIconPath: '/static/image/tabbar/demo.png' },
    { pagePath: 'pages/contacts/index', text: '通讯录', iconPath: '/static/image/tabbar/demo.png', selectedIconPath: '/static/image/tabbar/demo.png' },
  ],
} as const

// Network limits of the shell for every transfer; the JSON layer sets its own.
export const networkTimeout = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 } as const
