// The UI kit's toast, loaded with the first toast shown rather than with the app.
export { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index.mjs'
