// Built on its own into the page's first script (see vite.config.ts); it leaves the page once run.
import { loadStorageEarly } from '@/platform'
import { removeRunningScript } from '@/platform/early'
import { sendFirstRequests } from './firstRequests'

sendFirstRequests()
// The database opens while the app's script arrives; the app's start takes what it read.
loadStorageEarly()
removeRunningScript()
