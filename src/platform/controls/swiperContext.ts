/*
 * Typed injection key for a context with argument-free add and remove calls.
 */
import type { InjectionKey } from 'vue'

export interface SwiperContext {
  addItem(): void
  removeItem(): void
}

export const SWIPER: InjectionKey<SwiperContext> = Symbol('swiper')
