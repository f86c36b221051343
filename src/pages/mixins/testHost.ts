// Mounting helpers for the mixin tests: a host component with the page hooks merged as the runtime does.
import { defineComponent, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { installPageHooks, callPageHook, type PageHookName } from '@/platform/hooks'

// A host is assembled at run time from whatever options a test hands in, so it has no static type
// to check against: its options and instance are the one place where tests reach members freely.
/* eslint-disable @typescript-eslint/no-explicit-any */
export function mountHost(options: Record<string, any>) {
  const Host = defineComponent({ template: '<div />', ...options }) as Component
  const wrapper = mount(Host, { global: { plugins: [{ install: installPageHooks }] } })
  const vm = wrapper.vm as any
  return { wrapper, vm, hook: (name: PageHookName, ...args: unknown[]) => callPageHook(vm, name, ...args) }
}
/* eslint-enable @typescript-eslint/no-explicit-any */
