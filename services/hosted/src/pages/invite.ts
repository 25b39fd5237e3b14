import { APP_ENTRY_PATH, el, type Route } from '../bridge';

/** What the app takes as an invite code: 4 to 64 letters, digits, "_" or "-". */
const INVITE_CODE = /^[A-Za-z0-9_-]{4,64}$/;

/**
 * The page behind a shared invite link, opened by a friend outside the app: the offer, the invite
 * code as plain text, and the way into the app with the code, which the app binds once the friend
 * has logged in.
 */
export function renderInvitePage(root: HTMLElement, route: Route): void {
  const code = route.params.get('token') ?? '';
  const card = el('section', { className: 'invite', dataset: { test: 'invite-offer' } }, [
    el('p', { className: 'invite__crown', textContent: '🎁' }),
    el('h1', { textContent: '邀请你加入Quorvel' }),
    el('p', { className: 'note', textContent: '绑定邀请链接，我们一起得积分' }),
    el('ul', { className: 'invite__perks' }, [
      el('li', { textContent: '八字排盘、黄历、择日等传统文化工具' }),
      el('li', { textContent: '注册后自动绑定，邀请你的好友得 30 积分' }),
    ]),
  ]);
  if (!INVITE_CODE.test(code)) {
    card.append(el('p', { className: 'invite__invalid', textContent: '邀请链接无效，请向好友重新索取', dataset: { test: 'invite-invalid' } }));
    root.replaceChildren(card);
    return;
  }
  const open = el('a', { className: 'invite__open', textContent: '打开 Quorvel 接受邀请', dataset: { test: 'invite-open' } });
  open.href = `${APP_ENTRY_PATH}?token=${encodeURIComponent(code)}`;
  card.append(
    el('p', { className: 'invite__label', textContent: '邀请码' }),
    el('p', { className: 'invite__code', textContent: code, dataset: { test: 'invite-code' } }),
    open,
    el('p', { className: 'note', textContent: '打开后登录或注册，邀请将自动绑定' }),
  );
  root.replaceChildren(card);
}
