// The shape of the page configuration the app hands to boot(). Plain data plus one lazy loader per page.
import type { Component } from 'vue'

/** The runtime's own name: the start template page's title and the default title text. */
export const RUNTIME_NAME = 'Tessmara Runtime'

export type PageLoader = () => Promise<Component | { default: Component }>

export type SubWindowShowAnimation = 'slide-in-bottom' | 'fade-in' | 'none'
export type SubWindowHideAnimation = 'slide-out-bottom' | 'fade-out' | 'none'

export interface SubWindowConfig {
  id: string
  /** Page path of the window's component, without the leading "/". */
  path: string
  show: { animation: SubWindowShowAnimation; duration?: number }
  hide: { animation: SubWindowHideAnimation; duration?: number }
}

export interface RouteConfig {
  /** Page path without the leading "/", e.g. "pages/views/home/index". */
  path: string
  /** Undefined: the window default (the runtime's name). */
  title?: string
  rendering: 'native' | 'web'
  /** own: the page draws its status-bar spacer and title bar; system: the runtime draws the title bar. */
  titleBar: 'own' | 'system'
  tab?: boolean
  /** Back on this page leaves the app instead of going back. */
  isQuit?: boolean
  /** Undefined: the platform's default (slide in from the right). */
  animation?: 'slide-in-bottom'
  pullDownRefresh?: { indicator: 'dark' | 'light' }
  subWindows?: SubWindowConfig[]
}

export interface TabItemConfig {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  borderColor: string
  backgroundColor: string
  height: string
  list: TabItemConfig[]
}

export interface WindowDefaults {
  titleTextStyle: 'black' | 'white'
  /** Undefined: the runtime's name. */
  titleText?: string
  titleBackground: string
  backgroundColor: string
  orientation: 'portrait'
  scrollIndicator: 'none' | 'default'
}

export interface NetworkTimeouts {
  request: number
  connectSocket: number
  uploadFile: number
  downloadFile: number
}

export interface ManifestConfig {
  name: string
  versionName: string
  versionCode: number
  orientation: ('portrait-primary' | 'portrait-secondary')[]
  statusBar: { immersive: boolean; textStyle: 'dark' | 'light'; background: string }
  safeArea: { background: string; bottom: 'auto' | 'none' }
  backGesture: 'close' | 'none'
  inlineMediaPlayback: boolean
  launchScreen: { waiting: boolean; delay: number; closedBy: 'runtime' }
  userAgentAppend: string
}

export interface PagesConfig {
  entryPagePath: string
  pages: RouteConfig[]
  tabBar: TabBarConfig
  window: WindowDefaults
  networkTimeout: NetworkTimeouts
  manifest: ManifestConfig
  /** Page path (routes and sub-window pages) → its component, loaded on first use. */
  components: Record<string, PageLoader>
  /** Built addresses of configured pictures ("static/base/…" → its address), where the build moved them. */
  assets?: Record<string, string>
}

/** The application object's steps, called by the runtime. */
export interface AppHooks {
  onLaunch?(): void
  onShow?(): void
  onHide?(): void
}
