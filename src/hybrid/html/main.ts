// The call web page: the media side of a call, shown by the call screen in a web view.
import { createApp } from 'vue'
import Counter from './Counter.vue'

createApp(Counter).mount('#app')
