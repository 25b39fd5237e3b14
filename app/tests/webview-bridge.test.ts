import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kit } from '@/platform';
import { flush, useMemoryKit, type MemoryChildWindow, type MemoryKit } from '@/platform/memory';
import { SERVER_ORIGIN, PUBLIC_SITE_ORIGIN } from '@/config';
import { PAGE_CONFIG } from '@/page-config';
import { handleHostedMessages, injectBridgeEvent, isTrustedDelivery } from '@/components/QvWebView/bridge';

const mem = () => kit as MemoryKit;
let content: MemoryChildWindow;
let navigations: string[];

beforeEach(async () => {
  useMemoryKit({ table: PAGE_CONFIG });
  await mem().nav.reLaunch('/pages/index/index');
  await mem().nav.navigateTo('/pages/webview/index');
  content = mem().webviewStore.addChild(mem().nav.getCurrentPages().at(-1)!.id, 'qv-webview-1');
  content.functions.add('__squareBridgeEvent');
  const navigateTo = mem().nav.navigateTo.bind(mem().nav);
  navigations = [];
  vi.spyOn(mem().nav, 'navigateTo').mockImplementation((url) => {
    navigations.push(url);
    return navigateTo(url);
  });
});

async function deliver(...records: unknown[]) {
  const seen: unknown[] = [];
  handleHostedMessages(records, (m) => seen.push(m));
  await flush(30);
  return seen;
}

const route = () => mem().nav.getCurrentPages().at(-1)!.route;
const picked = () => mem().sharedStore.get('__calendarPickedDate');
const injected = () => content.calls.map((c) => JSON.parse(c.args[0]));

describe('hosted page messages', () => {
  it.each<[string, Record<string, unknown>, () => void]>([
    ['backPage with the number 1 switches home', { type: 'backPage', backVal: 1 }, () => expect(route()).toBe('pages/index/index')],
    ['backPage with the text "1" does nothing more', { type: 'backPage', backVal: '1' }, () => expect(route()).toBe('pages/webview/index')],
    [
      'switchTab stores the date and switches',
      { type: 'switchTab', tab: '/pages/calendar/index', date: '2026-03-05' },
      () => {
        expect(picked()).toBe('2026-03-05');
        expect(route()).toBe('pages/calendar/index');
      },
    ],
    [
      'switchTab to a page that is no tab stores the date, then opens it',
      { type: 'switchTab', tab: '/pages/huangli/index', date: '2026-03-06' },
      () => {
        expect(picked()).toBe('2026-03-06');
        expect(mem().nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/webview/index', 'pages/huangli/index']);
      },
    ],
    [
      'switchTab keeps no date of another form',
      { type: 'switchTab', tab: '/pages/calendar/index', date: '03/05/2026"><script>' },
      () => {
        expect(picked()).toBeUndefined();
        expect(route()).toBe('pages/calendar/index');
      },
    ],
    [
      'switchTab outside the route table is dropped',
      { type: 'switchTab', tab: '/pages/nowhere/index', date: '2026-03-05' },
      () => {
        expect(picked()).toBeUndefined();
        expect(route()).toBe('pages/webview/index');
      },
    ],
    [
      'requestPayment acknowledges bizNo, then opens the payment page',
      { type: 'requestPayment', orderId: 'ord 1', orderNo: 'QV&1', bizNo: 'BIZ-"1"', productName: '八字精批', amount: '9.90' },
      () => {
        expect(injected()).toEqual([{ type: 'paymentAck', bizNo: 'BIZ-"1"' }]);
        expect(navigations).toEqual([
          `/pages/payment/index?orderId=ord%201&orderNo=QV%261&productName=${encodeURIComponent('八字精批')}&amount=9.90`,
        ]);
      },
    ],
    [
      'requestPayment without orderId does nothing more',
      { type: 'requestPayment', orderNo: 'QV1', bizNo: 'BIZ-1' },
      () => {
        expect(injected()).toEqual([]);
        expect(navigations).toEqual([]);
      },
    ],
    [
      'requestPayment with an empty bizNo opens the page unacknowledged, amount 0 included',
      { type: 'requestPayment', orderId: 'o1', orderNo: 'QV1', bizNo: '', productName: '', amount: 0 },
      () => {
        expect(injected()).toEqual([]);
        expect(navigations).toEqual(['/pages/payment/index?orderId=o1&orderNo=QV1&amount=0']);
      },
    ],
    ['setBrightness outside -1..1 does nothing', { type: 'setBrightness', value: 1.5 }, () => expect(mem().brightnessValues).toEqual([])],
    ['setBrightness -1 hands back to the system', { type: 'setBrightness', value: -1 }, () => expect(mem().brightnessValues).toEqual([-1])],
    ['setBrightness with a text does nothing', { type: 'setBrightness', value: '0.5' }, () => expect(mem().brightnessValues).toEqual([])],
    ['navigateTo an app route opens it with its query', { type: 'navigateTo', url: '/pages/mine/orders?tab=2' }, () => expect(navigations).toEqual(['/pages/mine/orders?tab=2'])],
    ['navigateTo without a leading "/" is ignored', { type: 'navigateTo', url: 'pages/mine/orders' }, () => expect(navigations).toEqual([])],
    ['navigateTo "//" is ignored', { type: 'navigateTo', url: '//evil.example/pages/mine/orders' }, () => expect(navigations).toEqual([])],
    ['navigateTo outside the route table is ignored', { type: 'navigateTo', url: '/pages/nowhere/index' }, () => expect(navigations).toEqual([])],
    ['requestLogin is left to the host page', { type: 'requestLogin' }, () => expect(route()).toBe('pages/webview/index')],
  ])('%s', async (_name, record, check) => {
    expect(await deliver(record)).toEqual([record]);
    check();
  });

  it('skips what is no record and goes on with the rest, in order', async () => {
    const seen = await deliver('hello', null, 3, [{ type: 'backPage', backVal: 1 }], { type: 'share-poster', image: 'x' }, { type: 'backPage', backVal: 1 });
    expect(seen).toEqual([{ type: 'share-poster', image: 'x' }, { type: 'backPage', backVal: 1 }]);
    expect(route()).toBe('pages/index/index');
  });

  it('ignores a delivery that is no list', async () => {
    const seen: unknown[] = [];
    handleHostedMessages({ type: 'backPage', backVal: 1 }, (m) => seen.push(m));
    await flush(30);
    expect(seen).toEqual([]);
    expect(route()).toBe('pages/webview/index');
  });
});

describe('senders', () => {
  it.each([
    ['the hosted app in its own frame', SERVER_ORIGIN, 'qv-webview-1', true],
    ['another site in its own frame', PUBLIC_SITE_ORIGIN, 'qv-webview-1', false],
    ['a nested frame of the hosted app', SERVER_ORIGIN, '', false],
    ['the hosted app in another host', SERVER_ORIGIN, 'qv-webview-2', false],
  ])('%s', (_name, origin, frame, trusted) => {
    expect(isTrustedDelivery({ data: [], sender: { origin, frame } }, 'qv-webview-1')).toBe(trusted);
  });
});

describe('bridge events', () => {
  it('hands the JSON text over as a value, line separators escaped', () => {
    injectBridgeEvent({ type: 'paymentResult', orderNo: 'QV\u20281', orderId: "o'); alert(1); ('" });
    expect(content.calls[0].args[0]).toBe(`{"type":"paymentResult","orderNo":"QV\\u20281","orderId":"o'); alert(1); ('"}`);
    expect(JSON.parse(content.calls[0].args[0]).orderNo).toBe('QV\u20281');
  });

  it('calls nothing when the page defines no listener, and logs a failing call', () => {
    content.functions.clear();
    injectBridgeEvent({ type: 'paymentAck', bizNo: 'b' });
    expect(content.calls).toEqual([]);
    content.broken = true;
    injectBridgeEvent({ type: 'paymentAck', bizNo: 'b' });
    expect(mem().logged('warn', '[QvWebView] 子 webview 回注失败')).toBe(true);
  });
});
