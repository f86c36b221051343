// Helpers of the sample-order page tests: a page mounted with its hooks, and paged replies.
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { installPageHooks, callPageHook, type PageHookName } from '@/platform/hooks'
import { ok } from '@/utils/request.fake'

export function mountPage<P extends abstract new (...args: never[]) => object>(page: P, query: Record<string, string | undefined> = {}) {
  const wrapper = mount(page as unknown as Component, { global: { plugins: [{ install: installPageHooks }] }, attachTo: document.body })
  const vm = wrapper.vm as unknown as InstanceType<P>
  const hook = (name: PageHookName, ...args: unknown[]) => callPageHook(vm, name, ...args)
  hook('onLoad', query)
  hook('onShow')
  hook('onReady')
  return { wrapper, vm, hook }
}

/** A page reply of `key` holding rows made from the ids. */
export function pageOf<T>(key: string, ids: number[], HasMore: boolean, row: (id: number) => T) {
  return ok({ [key]: ids.map(row), HasMore })
}

/** The Params_Key value of a page opened with this id. */
export const paramOf = (value: unknown) => encodeURIComponent(JSON.stringify(value))
