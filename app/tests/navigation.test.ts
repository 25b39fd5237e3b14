import { describe, expect, it } from 'vitest';
import { useMemoryKit, type MemoryKit } from '@/platform/memory';
import { pageComponent, preloadPages } from '@/platform/page-components';
import type { PageModule, RouteConfig } from '@/platform/routes';
import { goBack, HOME_TAB_PATH } from '@/utils/navigation';
import { SMALL_TABLE } from './support/small-table';


/** Records every lifecycle call of every page the stack creates. */
function recordLifecycle(mem: MemoryKit) {
  const calls: string[] = [];
  mem.stack.onCreate = (p) => {
    for (const kind of ['load', 'show', 'hide', 'unload'] as const) {
      (p.hooks[kind] as Array<(q?: unknown) => void>).push((q) =>
        calls.push(`${p.route.split('/')[1]}:${kind}${kind === 'load' ? JSON.stringify(q) : ''}`),
      );
    }
    p.markReady();
  };
  return calls;
}

describe('page stack', () => {
  it('fires the lifecycle in order and hands load its decoded query', async () => {
    const mem = useMemoryKit({ table: SMALL_TABLE });
    const calls = recordLifecycle(mem);
    await mem.nav.reLaunch('/pages/index/index');
    await mem.nav.navigateTo('/pages/a/index?name=%E5%85%AB%E5%AD%97&bad=%E0%A4%A');
    await mem.nav.navigateBack();
    expect(calls).toEqual([
      'index:load{}',
      'index:show',
      'index:hide',
      'a:load{"name":"八字","bad":"%E0%A4%A"}',
      'a:show',
      'a:unload',
      'index:show',
    ]);
  });

  it('refuses a tab page to navigateTo and an unknown route to every call', async () => {
    const mem = useMemoryKit({ table: SMALL_TABLE });
    await mem.nav.reLaunch('/pages/index/index');
    await expect(mem.nav.navigateTo('/pages/mine/index')).rejects.toHaveProperty('errMsg', expect.stringContaining('tabbar'));
    await expect(mem.nav.navigateTo('/pages/none/index')).rejects.toHaveProperty('errMsg', expect.stringContaining('not found'));
    await expect(mem.nav.switchTab('/pages/a/index')).rejects.toHaveProperty('errMsg');
    expect(mem.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']);
  });

  it('switchTab closes every other page and keeps each tab page once opened', async () => {
    const mem = useMemoryKit({ table: SMALL_TABLE });
    const calls = recordLifecycle(mem);
    await mem.nav.reLaunch('/pages/index/index');
    const home = mem.stack.top();
    await mem.nav.navigateTo('/pages/a/index');
    await mem.nav.navigateTo('/pages/b/index');
    await mem.nav.switchTab('/pages/mine/index');
    await mem.nav.switchTab('/pages/index/index');
    expect(mem.stack.top()).toBe(home);
    expect(mem.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']);
    expect(calls.filter((c) => c.includes('unload'))).toEqual(['b:unload', 'a:unload']);
    expect(calls.filter((c) => c.startsWith('index:load'))).toHaveLength(1);
  });

  it('goes back by a delta but keeps the first page', async () => {
    const mem = useMemoryKit({ table: SMALL_TABLE });
    await mem.nav.reLaunch('/pages/index/index');
    await mem.nav.navigateTo('/pages/a/index');
    await mem.nav.navigateTo('/pages/b/index');
    await mem.nav.navigateBack(5);
    expect(mem.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']);
    await expect(mem.nav.navigateBack()).rejects.toHaveProperty('errMsg');
  });

  it('runs the back press first and lets it block the back key; on a tab page the key leaves the app', async () => {
    const mem = useMemoryKit({ table: SMALL_TABLE });
    await mem.nav.reLaunch('/pages/index/index');
    expect(await mem.nav.pressBackKey()).toBe('exit');
    await mem.nav.navigateTo('/pages/a/index');
    let block = true;
    mem.stack.top()!.hooks.backPress.push(() => block);
    expect(await mem.nav.pressBackKey()).toBe('blocked');
    block = false;
    expect(await mem.nav.pressBackKey()).toBe('back');
    expect(mem.stack.top()!.route).toBe('pages/index/index');
  });
});

describe('goBack', () => {
  it('goes back one page when there is one below', async () => {
    const mem = useMemoryKit({ table: SMALL_TABLE });
    await mem.nav.reLaunch('/pages/index/index');
    await mem.nav.navigateTo('/pages/a/index');
    await goBack();
    expect(mem.stack.top()!.route).toBe(HOME_TAB_PATH);
  });

  it('switches to the home tab when the page is the only one', async () => {
    const mem = useMemoryKit({ table: SMALL_TABLE });
    await mem.nav.reLaunch('/pages/a/index');
    await goBack();
    expect(mem.nav.getCurrentPages()).toMatchObject([{ route: HOME_TAB_PATH, options: {} }]);
  });

  it('switches to the home tab on an empty stack', async () => {
    const mem = useMemoryKit({ table: SMALL_TABLE });
    await goBack();
    expect(mem.stack.top()!.route).toBe(HOME_TAB_PATH);
  });
});

describe('page code', () => {
  const page = { name: 'p' };
  const route = (component: () => Promise<PageModule>): RouteConfig => ({ path: 'pages/p/index', title: 'p', package: 'main', component });

  it('loads once, is at hand afterwards, and is tried again after a failed load', async () => {
    const mem = useMemoryKit();
    const fetched: string[][] = [];
    mem.imagePreload = { preload: (urls) => void fetched.push([...urls]) };
    let calls = 0;
    const config = route(async () => {
      calls++;
      if (calls === 1) throw new Error('offline');
      return { default: page, pictures: ['/a.png', '/b.png'] };
    });
    await expect(pageComponent(config)).rejects.toThrow('offline');
    preloadPages([config]);
    expect(await pageComponent(config)).toStrictEqual(page);
    expect(pageComponent(config)).toStrictEqual(page);
    expect(calls).toBe(2);
    expect(fetched).toEqual([['/a.png', '/b.png']]);
  });
});
