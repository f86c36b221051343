// Starts the app: the runtime reads the page configuration, runs the launch step, draws the frame and
// opens the entry page. The entry page's topics request has left from the page's first lines already
// (firstRequests.ts); the one sent after the launch step takes its reply. The other tab pages, a tap
// away on the tab bar, load in idle time once the entry page is up.
import { boot, startStorage } from '@/platform'
import '@/platform/runtime/styles.css'
import config from './pages.config'
import App from './App'
import { sendTopicsEarly } from './pages/views/home/homeTopics'

const otherTabs = config.tabBar.list.map((t) => t.pagePath).filter((p) => p !== config.entryPagePath)

// The storage's mirror is filled from IndexedDB first: the launch step reads the sign-in token from it.
void startStorage().finally(() => boot({ config, app: App, mount: '#app', afterLaunch: sendTopicsEarly, prefetch: otherTabs }))
