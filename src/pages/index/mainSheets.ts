// The main screen's add menu and publish sheet, loaded when one is first opened.
export { ActionSheet, Popup } from 'vant'
import 'vant/es/action-sheet/style/index.mjs'
import 'vant/es/popup/style/index.mjs'
