// Creates the app object: global services, global components and stores; then
// launches, shows and opens the entry page.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import CuCustom from '@/components/cu-custom.vue'
import Empty from '@/components/Empty.vue'
import Tags from '@/components/Tags.vue'
import { installGlobals } from '@/appObject'
import { hide, launch, show, unload } from '@/lifecycle'
import { onAppUnload, onAppVisibility } from '@/shell/app'
import { installKeyActivation } from '@/shell/keyActivation'
import { installBackButton, start } from '@/shell/navigation'
import { openLargeStorage } from '@/shell/storage'
import { CONTACTS_KEY } from '@/store/message'
import { watchRpx } from '@/shell/system'
// The entry page comes with the app's first load rather than after it: every cold
// start opens it.
import MainScreen from '@/pages/index/index.vue'
import { ENTRY_PAGE, screenLoaded } from '@/config/pages'
import 'vant/es/style/base.css'
import '@/styles/app.css'

// The lists too large for localStorage are read from the device's database, started
// first so that the read runs while the app is put together.
const stored = openLargeStorage([CONTACTS_KEY])

screenLoaded(ENTRY_PAGE, MainScreen)
const app = createApp(App)
installGlobals(app)
app.component('cu-custom', CuCustom)
app.component('Empty', Empty)
app.component('Tags', Tags)
app.use(createPinia())
// Test scaffolding: compiled out of the production build, with everything it imports.
if (__TEST_HOOKS__) (await import('@/testHooks')).exposeTestHooks()

// Nothing reads the stored lists before this point.
await stored
watchRpx()
launch()
show()
onAppVisibility(show, hide)
onAppUnload(unload)
app.mount('#app')
installBackButton()
installKeyActivation()
void start()
