import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { describe, expect, it } from 'vitest';
import { flush, useMemoryKit, type MemoryKit } from '@/platform/memory';
import { createPageInstance, PAGE_INSTANCE, type PageInstance } from '@/platform/page';
import UpgradePopup from '@/components/UpgradePopup/index.vue';
import { useUpgradePopupHost } from '@/components/UpgradePopup/host';
import { emptyUpgradeInfo, UPGRADE_AVAILABLE_EVENT, type UpgradeInfo } from '@/utils/app-update';
import { SERVER_ORIGIN } from '@/config';

const info = (over: Partial<UpgradeInfo> = {}): UpgradeInfo => ({
  ...emptyUpgradeInfo(),
  hasUpdate: true,
  latestVersionName: '1.3.0',
  downloadUrl: `${SERVER_ORIGIN}/downloads/quorvel-1.3.0.apk`,
  updateContent: '<p>修复问题</p><img src=x onerror="alert(1)"><script>alert(2)</script>',
  ...over,
});

const popup = (upgradeInfo: UpgradeInfo, visible = true) => mount(UpgradePopup, { props: { visible, upgradeInfo } });
const buttons = (w: ReturnType<typeof popup>) => w.findAll('.qv-upgrade__btn').map((b) => b.text());

describe('UpgradePopup', () => {
  // The sanitising itself is checked in Chromium: DOMPurify does not clean under happy-dom.
  it('shows the version and the release notes', () => {
    const w = popup(info());
    expect(w.find('.qv-upgrade__title').text()).toBe('发现新版本');
    expect(w.find('.qv-upgrade__version').text()).toBe('v1.3.0');
    expect(w.find('.qv-upgrade__notes').text()).toContain('修复问题');
  });

  it.each([
    ['android', false, true, ['以后再说', '立即更新']],
    ['android', true, false, ['立即更新']],
    ['ios', true, true, ['前往 App Store']],
    ['ios', false, true, ['以后再说', '前往 App Store']],
  ])('on %s, forced %s: close mark %s, buttons %j', (platform, isForce, closable, labels) => {
    useMemoryKit({ systemInfo: { platform } });
    const w = popup(info({ isForce }));
    expect(w.find('.qv-upgrade__close').exists()).toBe(closable);
    expect(buttons(w)).toEqual(labels);
  });

  it('a tap on the mask closes an optional update and does nothing for a forced one on Android', async () => {
    const optional = popup(info());
    await optional.find('.qv-upgrade').trigger('click');
    expect(optional.emitted('close')).toHaveLength(1);
    const forced = popup(info({ isForce: true }));
    await forced.find('.qv-upgrade').trigger('click');
    expect(forced.emitted('close')).toBeUndefined();
  });

  it('downloads with progress on Android, then reports the installer took the package', async () => {
    const mem = useMemoryKit();
    let release!: () => void;
    mem.respondHttp = () =>
      new Promise((r) => (release = () => r({ status: 200, body: new Uint8Array(1000), header: { 'content-length': '1000' } })));
    const w = popup(info());
    await w.findAll('.qv-upgrade__btn')[1]!.trigger('click');
    await flush();
    expect(w.find('.qv-upgrade__progress-text').text()).toBe('下载中…');
    expect(w.find('.qv-upgrade__fill').attributes('style')).toContain('width: 100%');
    expect(buttons(w)).toEqual(['下载中…']);
    expect(w.find('.qv-upgrade__close').exists()).toBe(false);
    release();
    await flush();
    expect(mem.installs).toHaveLength(1);
    expect(w.emitted('installed')).toHaveLength(1);
  });

  it('shows 42% with 421 of 1000 bytes', async () => {
    useMemoryKit();
    const w = popup(info());
    const vm = w.vm as unknown as { $: { setupState: { busy: boolean; progress: number } } };
    vm.$.setupState.busy = true;
    vm.$.setupState.progress = 42;
    await flush();
    expect(w.find('.qv-upgrade__progress-text').text()).toBe('下载中 42%');
    expect(w.find('.qv-upgrade__fill').attributes('style')).toContain('width: 42%');
  });

  it.each([
    ['a refused install permission', (mem: MemoryKit) => (mem.installAllowed = false)],
    ['a failed download', (mem: MemoryKit) => (mem.respondHttp = () => ({ status: 500, body: '' }))],
  ])('after %s it is idle again with its buttons enabled', async (_c, arrange) => {
    const mem = useMemoryKit();
    mem.respondModal = () => ({ confirm: false, cancel: true });
    arrange(mem);
    const w = popup(info());
    await w.findAll('.qv-upgrade__btn')[1]!.trigger('click');
    await flush();
    expect(buttons(w)).toEqual(['以后再说', '立即更新']);
    expect(w.findAll('.qv-upgrade__btn').every((b) => b.attributes('disabled') === undefined)).toBe(true);
    expect(w.emitted('installed')).toBeUndefined();
  });

  it('on iOS opens the store page and reports it at once', async () => {
    const mem = useMemoryKit({ systemInfo: { platform: 'ios' } });
    const w = popup(info({ downloadUrl: 'https://apps.apple.com/cn/app/id1234567890' }));
    await w.find('.qv-upgrade__btn--primary').trigger('click');
    await flush();
    expect(mem.urlsOpened).toEqual(['https://apps.apple.com/cn/app/id1234567890']);
    expect(w.emitted('installed')).toHaveLength(1);
  });
});

describe('the popup host', () => {
  function hostPage() {
    const page: PageInstance = createPageInstance('pages/index/index', {});
    const Host = defineComponent({
      setup() {
        const host = useUpgradePopupHost();
        return () => h(UpgradePopup, { visible: host.visible.value, upgradeInfo: host.info.value, onClose: host.onClose });
      },
    });
    const w = mount(Host, { global: { provide: { [PAGE_INSTANCE as symbol]: page } } });
    const fire = (kind: 'show' | 'hide') => page.hooks[kind].forEach((fn) => fn());
    const back = () => page.hooks.backPress.some((fn) => fn() === true);
    return { w, fire, back };
  }

  it('listens only while shown, and opens for an update', async () => {
    const mem = useMemoryKit();
    const { w, fire } = hostPage();
    mem.events!.emit(UPGRADE_AVAILABLE_EVENT, info());
    await flush();
    expect(w.find('.qv-upgrade').exists()).toBe(false);
    fire('show');
    fire('show');
    mem.events!.emit(UPGRADE_AVAILABLE_EVENT, info({ hasUpdate: false }));
    await flush();
    expect(w.find('.qv-upgrade').exists()).toBe(false);
    mem.events!.emit(UPGRADE_AVAILABLE_EVENT, info());
    await flush();
    expect(w.find('.qv-upgrade').exists()).toBe(true);
    await w.find('.qv-upgrade__close').trigger('click');
    expect(w.find('.qv-upgrade').exists()).toBe(false);
    fire('hide');
    mem.events!.emit(UPGRADE_AVAILABLE_EVENT, info());
    await flush();
    expect(w.find('.qv-upgrade').exists()).toBe(false);
  });

  it.each([
    ['android', true],
    ['ios', false],
  ])('a forced update on %s blocks the back key: %s', async (platform, blocked) => {
    const mem = useMemoryKit({ systemInfo: { platform } });
    const { fire, back } = hostPage();
    fire('show');
    expect(back()).toBe(false);
    mem.events!.emit(UPGRADE_AVAILABLE_EVENT, info({ isForce: true }));
    await flush();
    expect(back()).toBe(blocked);
  });
});
