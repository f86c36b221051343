import type { InjectionKey } from 'vue'

export type PullState = 'idle' | 'pulling' | 'ready' | 'refreshing' | 'restoring'

/** What a pull header reads from the list it sits in. */
export interface PullListContext {
  readonly distance: number
  readonly state: PullState
  readonly headerHeight: number
  setHeaderHeight(height: number): void
  /** The element that scrolls: rows inside the list window themselves against it. */
  scrollEl(): HTMLElement
}

export const PULL_LIST: InjectionKey<PullListContext> = Symbol('pullList')
