// The home configuration loaded at launch, and its search keyword.
import { reactive } from 'vue'
import { $emit } from '@/platform'
import { getBaseConfigInfo, type home_config } from '@/api/userApi'
import { isRecord } from '@/utils/isRecord'

export interface ConfigItem {
  isReady: boolean
  config: home_config | null
  loadConfig(): void
  getSearchWord(): string
  setSearchWord(config: home_config | null | undefined): void
}

export const SEARCH_WORD_DELAY_MS = 500

function keywordOf(config: home_config | null | undefined): string {
  const word = isRecord(config) ? config.search_keyword : undefined
  return typeof word === 'string' ? word : ''
}

export const configItem: ConfigItem = reactive<ConfigItem>({
  isReady: false,
  config: null,

  loadConfig() {
    getBaseConfigInfo({}).then(
      (data) => {
        this.isReady = true
        const config = isRecord(data) && isRecord(data.config) ? data.config : null
        this.config = config
        this.setSearchWord(config)
      },
      () => {
        this.isReady = true
      },
    )
  },

  getSearchWord() {
    return keywordOf(this.config)
  },

  /** The home page shows the keyword in its search box; it also asks for it when it opens. */
  setSearchWord(config) {
    const word = keywordOf(config)
    if (word === '') return
    setTimeout(() => $emit('homeIndex', { name: 'searchWord', content: word }), SEARCH_WORD_DELAY_MS)
  },
})

export default configItem
