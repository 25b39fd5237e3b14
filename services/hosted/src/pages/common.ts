import { button, el, HOSTED_MESSAGE, onBridgeEvent, postToApp, type ReceivedBridgeEvent } from '../bridge';

/** The bridge test page's list of what the app handed in, newest last; `onEvent` sees each one too. */
export function bridgeEventLog(onEvent: (event: ReceivedBridgeEvent) => void = () => undefined): HTMLElement {
  const list = el('ol', { className: 'events', dataset: { test: 'bridge-events' } });
  onBridgeEvent((event) => {
    list.append(el('li', { textContent: JSON.stringify(event), dataset: { type: event.type } }));
    onEvent(event);
  });
  return list;
}

/** A line that tells the state of a load: loading, a failure, or nothing once done. */
export function statusLine(text = '加载中…'): HTMLElement {
  return el('p', { className: 'note', textContent: text, dataset: { test: 'status' } });
}

/** Rows of label and value. */
export function facts(rows: Array<[string, string]>): HTMLElement {
  return el(
    'dl',
    { className: 'facts' },
    rows.flatMap(([label, value]) => [el('dt', { textContent: label }), el('dd', { textContent: value })]),
  );
}

/** A guest's way in: the app answers with its login. */
export function loginButton(label = '登录'): HTMLButtonElement {
  return button(label, () => postToApp({ type: HOSTED_MESSAGE.requestLogin }), 'login');
}
