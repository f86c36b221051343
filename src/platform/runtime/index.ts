// The page runtime: boot() and what pages and components may ask of it.
export { boot, type BootOptions, type RuntimeHandle } from './boot'
export { PAGE_CONTEXT, injectPageContext, type PageContext } from './context'
export { browserHistory, noHistory, type HistorySeam } from './history'
export { Runtime, PAGE_ANIMATION_MS } from './router'
export { SUB_WINDOW_MS } from './subwindows'
export { FRAME_MAX_WIDTH } from './frame'
export { parseUrl } from './url'
export * from './types'
