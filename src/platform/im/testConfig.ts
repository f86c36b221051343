// For the chat client's own tests: the settings of a client over the in-memory hub.
import type { ImConfig } from './types'
import { imConfig } from '@/chatUtils/imConfig'

export const TEST_APP_KEY = 'org#app'

export const testImConfig: ImConfig = { ...imConfig, xmppURL: 'ws://im.test/socket', apiURL: 'http://im.test/rest', appkey: TEST_APP_KEY }
