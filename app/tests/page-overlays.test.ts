import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref, type Component } from 'vue';
import { Popup } from 'vant';
import { flush, useMemoryKit, type MemoryKit } from '@/platform/memory';
import { PAGE_INSTANCE } from '@/platform/page';
import CaseFormModal from '@/components/CaseFormModal/index.vue';
import LoginPopup from '@/components/LoginPopup/index.vue';
import UpgradePopup from '@/components/UpgradePopup/index.vue';
import { emptyUpgradeInfo } from '@/utils/app-update';
import { SMALL_TABLE } from './support/small-table';


/** A page with a popup of the widget library bound the usual way, drawn on the top page. */
const PopupPage = defineComponent({
  setup(_, { expose }) {
    const open = ref(false);
    expose({ open });
    return () => h(Popup, { show: open.value, 'onUpdate:show': (v: boolean) => (open.value = v) }, () => 'content');
  },
});

/** Draws a component on the stack's top page, as the browser kit's page frame does. */
function drawOnTop(mem: MemoryKit, component: Component, props: Record<string, unknown> = {}) {
  return mount(component as ReturnType<typeof defineComponent>, {
    props,
    // The widget library's popups stay in the component, where the test finds them.
    global: { provide: { [PAGE_INSTANCE as symbol]: mem.stack.top()! }, stubs: { teleport: true } },
  });
}

async function onPageA(mem: MemoryKit) {
  await mem.nav.reLaunch('/pages/index/index');
  await mem.nav.navigateTo('/pages/a/index');
}

/** A kit dialog that the test never answers: only its page or the back key can close it. */
function unansweredModal(mem: MemoryKit) {
  mem.respondModal = () => new Promise(() => undefined);
  let answer: unknown = 'open';
  void mem.ui.showModal!({ title: '签到规则', content: '每日签到' }).then((a) => (answer = a));
  return () => answer;
}

describe('overlays belong to the page that opened them', () => {
  it('a popup of a page closes when another page covers it', async () => {
    const mem = useMemoryKit({ table: SMALL_TABLE });
    await onPageA(mem);
    const w = drawOnTop(mem, PopupPage);
    (w.vm as unknown as { open: boolean }).open = true;
    await flushPromises();
    await mem.nav.navigateTo('/pages/b/index');
    await flushPromises();
    expect(w.findComponent(Popup).props('show')).toBe(false);
  });

  it.each([
    ['goes back', (mem: MemoryKit) => mem.nav.navigateBack()],
    ['switches tab', (mem: MemoryKit) => mem.nav.switchTab('/pages/mine/index')],
    ['relaunches', (mem: MemoryKit) => mem.nav.reLaunch('/pages/b/index')],
    ['redirects', (mem: MemoryKit) => mem.nav.redirectTo('/pages/b/index')],
  ])('a kit dialog is answered as cancelled when its page leaves: the app %s', async (_name, leave) => {
    const mem = useMemoryKit({ table: SMALL_TABLE });
    await onPageA(mem);
    const answer = unansweredModal(mem);
    await flush();
    await leave(mem);
    await flush();
    expect(answer()).toEqual({ confirm: false, cancel: true });
  });

  it('a kit action sheet is cancelled when the tab it opened on is left for another tab', async () => {
    const mem = useMemoryKit({ table: SMALL_TABLE });
    await mem.nav.reLaunch('/pages/index/index');
    mem.respondSheet = () => new Promise(() => undefined);
    let outcome: unknown = 'open';
    void mem.ui.showActionSheet!({ itemList: ['分享命盘'] }).catch((e) => (outcome = e));
    await flush();
    await mem.nav.switchTab('/pages/mine/index');
    await flush();
    expect(outcome).toEqual({ errMsg: 'showActionSheet:fail cancel' });
  });

  it('going to the background closes nothing', async () => {
    const mem = useMemoryKit({ table: SMALL_TABLE });
    await onPageA(mem);
    const answer = unansweredModal(mem);
    mem.stack.setAppVisible(false);
    mem.stack.setAppVisible(true);
    await flush();
    expect(answer()).toBe('open');
  });
});

describe('the back key closes the topmost overlay first', () => {
  it('closes a kit dialog, then goes back', async () => {
    const mem = useMemoryKit({ table: SMALL_TABLE });
    await onPageA(mem);
    const answer = unansweredModal(mem);
    await flush();
    expect(await mem.nav.pressBackKey()).toBe('blocked');
    await flush();
    expect(answer()).toEqual({ confirm: false, cancel: true });
    expect(mem.stack.top()!.route).toBe('pages/a/index');
    expect(await mem.nav.pressBackKey()).toBe('back');
  });

  it('on a tab page closes the login popup instead of leaving the app', async () => {
    const mem = useMemoryKit({ table: SMALL_TABLE });
    await mem.nav.switchTab('/pages/mine/index');
    const Host = defineComponent({
      setup() {
        const shown = ref(true);
        return () => h(LoginPopup, { visible: shown.value, onClose: () => (shown.value = false) });
      },
    });
    const w = drawOnTop(mem, Host);
    expect(w.find('[data-test="login-panel"]').exists()).toBe(true);
    expect(await mem.nav.pressBackKey()).toBe('blocked');
    await flushPromises();
    expect(w.find('[data-test="login-panel"]').exists()).toBe(false);
    expect(await mem.nav.pressBackKey()).toBe('exit');
  });

  it('closes the last one opened: the birth time picker, then the form it was opened from', async () => {
    const mem = useMemoryKit({ table: SMALL_TABLE });
    await onPageA(mem);
    mem.respondHttp = () => ({ status: 200, body: { code: '0', message: 'ok', data: [] } });
    const Host = defineComponent({
      setup() {
        const visible = ref(true);
        return () => h(CaseFormModal, { visible: visible.value, 'onUpdate:visible': (v: boolean) => (visible.value = v) });
      },
    });
    const w = drawOnTop(mem, Host);
    await flushPromises();
    await w.find('[data-test="birth-row"]').trigger('click');
    await flushPromises();
    const shown = () => w.findAllComponents(Popup).filter((p) => p.props('show')).length;
    const pickerOpen = () => w.findComponent({ name: 'BirthTimePicker' }).props('visible');
    expect([shown(), pickerOpen()]).toEqual([1, true]);
    expect(await mem.nav.pressBackKey()).toBe('blocked');
    await flushPromises();
    expect([shown(), pickerOpen()]).toEqual([1, false]);
    expect(await mem.nav.pressBackKey()).toBe('blocked');
    await flushPromises();
    expect(shown()).toBe(0);
    expect(await mem.nav.pressBackKey()).toBe('back');
  });

  it('leaves an overlay that refuses to close, and the page with it', async () => {
    const mem = useMemoryKit({ table: SMALL_TABLE, systemInfo: { platform: 'android' } });
    await onPageA(mem);
    const w = drawOnTop(mem, UpgradePopup, { visible: true, upgradeInfo: { ...emptyUpgradeInfo(), hasUpdate: true, isForce: true } });
    expect(await mem.nav.pressBackKey()).toBe('blocked');
    expect(w.emitted('close')).toBeUndefined();
    expect(mem.stack.top()!.route).toBe('pages/a/index');
  });

  it('lets the page\'s own back press come first', async () => {
    const mem = useMemoryKit({ table: SMALL_TABLE });
    await onPageA(mem);
    mem.stack.top()!.hooks.backPress.push(() => true);
    const answer = unansweredModal(mem);
    await flush();
    expect(await mem.nav.pressBackKey()).toBe('blocked');
    await flush();
    expect(answer()).toBe('open');
  });
});
