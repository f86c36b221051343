// Starts the app: the runtime reads the page configuration, runs the launch step, draws the frame and
// opens the entry page. The entry page's topics request leaves right after the launch step.
import { boot } from '@/platform'
import '@/platform/runtime/styles.css'
import config from './pages.config'
import App from './App'
import { sendTopicsEarly } from './pages/views/home/homeTopics'

boot({ config, app: App, mount: '#app', afterLaunch: sendTopicsEarly })
