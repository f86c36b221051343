// Built on its own into the page's first script (see vite.config.ts); it leaves the page once run.
import { removeRunningScript } from '@/platform/early'
import { sendFirstRequests } from './firstRequests'

sendFirstRequests()
removeRunningScript()
