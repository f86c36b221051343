// Starts the app: the runtime reads the page configuration, draws the frame and opens the entry page.
import { boot } from '@/platform'
import '@/platform/runtime/styles.css'
import config from './pages.config'
import App from './App'

boot({ config, app: App, mount: '#app' })
