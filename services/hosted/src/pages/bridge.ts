import { el, postRecordToApp } from '../bridge';
import { bridgeEventLog } from './common';

// A 1x1 transparent PNG: enough for the app's poster sharing.
const TINY_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/** Every message kind the app understands, and malformed ones it must skip. */
const CASES: Array<{ group: string; label: string; record: unknown }> = [
  { group: '返回', label: 'backPage 1', record: { type: 'backPage', backVal: 1 } },
  { group: '返回', label: 'backPage "1"', record: { type: 'backPage', backVal: '1' } },
  { group: '切换', label: 'switchTab 万年历 2026-03-05', record: { type: 'switchTab', tab: '/pages/calendar/index', date: '2026-03-05' } },
  { group: '切换', label: 'switchTab 黄历（非标签页）', record: { type: 'switchTab', tab: '/pages/huangli/index', date: '2026-03-06' } },
  { group: '切换', label: 'switchTab 日期格式错误', record: { type: 'switchTab', tab: '/pages/calendar/index', date: '03/05/2026' } },
  { group: '切换', label: 'switchTab 路由表外', record: { type: 'switchTab', tab: '/pages/nowhere/index' } },
  { group: '打开', label: 'navigateTo 我的订单', record: { type: 'navigateTo', url: '/pages/mine/orders' } },
  { group: '打开', label: 'navigateTo //evil', record: { type: 'navigateTo', url: '//evil.example/x' } },
  { group: '打开', label: 'navigateTo https://', record: { type: 'navigateTo', url: 'https://evil.example/' } },
  { group: '打开', label: 'navigateTo 路由表外', record: { type: 'navigateTo', url: '/pages/nowhere/index' } },
  { group: '亮度', label: 'setBrightness 0.3', record: { type: 'setBrightness', value: 0.3 } },
  { group: '亮度', label: 'setBrightness 1.5', record: { type: 'setBrightness', value: 1.5 } },
  { group: '亮度', label: 'setBrightness -1', record: { type: 'setBrightness', value: -1 } },
  {
    group: '支付',
    label: 'requestPayment',
    record: { type: 'requestPayment', orderId: 'ord_1001', orderNo: 'QV202603050001', bizNo: 'BIZ-7f3a', productName: '八字精批', amount: '9.90' },
  },
  { group: '支付', label: 'requestPayment 无 orderId', record: { type: 'requestPayment', orderNo: 'QV202603050002', bizNo: 'BIZ-0002' } },
  {
    group: '支付',
    label: 'requestPayment 空 bizNo、金额 0',
    record: { type: 'requestPayment', orderId: 'ord_1003', orderNo: 'QV202603050003', bizNo: '', amount: 0 },
  },
  { group: '其他', label: 'requestLogin', record: { type: 'requestLogin' } },
  { group: '其他', label: 'share-poster', record: { type: 'share-poster', image: `data:image/png;base64,${TINY_PNG}` } },
  { group: '畸形', label: '畸形：文本', record: 'hello' },
  { group: '畸形', label: '畸形：null', record: null },
  { group: '畸形', label: '畸形：数组', record: [{ type: 'backPage', backVal: 1 }] },
  { group: '畸形', label: '畸形：无 type', record: { backVal: 1 } },
];

/** The bridge test page: posts every kind of record and shows every event the app hands in. */
export function renderBridgePage(root: HTMLElement): void {
  const received = bridgeEventLog();

  const groups = new Map<string, HTMLElement>();
  for (const c of CASES) {
    let box = groups.get(c.group);
    if (!box) {
      box = el('div', { className: 'buttons' });
      groups.set(c.group, box);
    }
    const button = el('button', { type: 'button', textContent: c.label });
    button.addEventListener('click', () => postRecordToApp(c.record));
    box.append(button);
  }

  root.replaceChildren(
    el('h1', { textContent: '桥接测试' }),
    el('p', { className: 'note', textContent: '每个按钮向 App 发送一条消息；App 回传的事件列在这里：' }),
    el('h2', { textContent: '收到的事件' }),
    received,
    ...[...groups].flatMap(([name, box]) => [el('h2', { textContent: name }), box]),
  );
}
