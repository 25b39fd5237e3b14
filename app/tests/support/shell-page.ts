import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { nextTick, type Component } from 'vue';
import { PAGE_CONFIG } from '@/page-config';
import { flush, useMemoryKit, type MemoryChildWindow, type MemoryKit, type MemoryKitOptions } from '@/platform/memory';
import { PAGE_INSTANCE } from '@/platform/page';
import { useAuthStore } from '@/stores/auth';

export const TOKEN = 'tok/en+1';

/** A fresh phone with the app's route table, logged in with TOKEN or not. */
export function phone(loggedIn: boolean, options: MemoryKitOptions = {}): MemoryKit {
  const mem = useMemoryKit({ table: PAGE_CONFIG, ...options });
  setActivePinia(createPinia());
  if (loggedIn) useAuthStore().setToken(TOKEN, 'phone');
  return mem;
}

/**
 * Opens a page of the app on the stack and draws its component there, then runs its load and
 * show as the kit would (the memory stack does not draw pages itself).
 */
export async function openShell(mem: MemoryKit, component: Component, url: string) {
  await mem.nav.reLaunch('/pages/index/index');
  const route = url.replace(/^\//, '').split('?')[0]!;
  if (mem.stack.isTab(route)) await mem.nav.switchTab(url);
  else await mem.nav.navigateTo(url);
  const page = mem.stack.top()!;
  const wrapper = mount(component, { global: { provide: { [PAGE_INSTANCE as symbol]: page } } });
  for (const fn of page.hooks.load) fn(page.query);
  await settle();
  for (const fn of page.hooks.show) fn();
  await settle();
  const fire = async (kind: 'show' | 'hide' | 'unload') => {
    for (const fn of page.hooks[kind]) fn();
    await settle();
  };
  const backPress = () => page.hooks.backPress.map((fn) => fn());
  return {
    page,
    wrapper,
    /** The address the web view was given. */
    src: () => wrapper.find('.memory-web-view').attributes('data-src'),
    /** The page's content web view (its first child). */
    child: (): MemoryChildWindow => mem.webviewStore.children.get(page.id)![0]!,
    fire,
    backPress,
  };
}

export async function settle() {
  await flush();
  await nextTick();
  await flush();
}
