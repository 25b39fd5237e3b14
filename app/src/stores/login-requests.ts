/**
 * The roads that end at the mine tab's login popup: a page that needs a login, a hosted page's
 * request, the home modules' login question and the session-expired dialog.
 */
import { kit } from '@/platform';
import { appI18n } from '@/locale/i18n';
import type { HostedPageMessage } from '@/components/QvWebView/bridge';
import { HOSTED_MESSAGE } from '@/utils/hosted-contract';
import { MINE_TAB_URL } from '@/utils/navigation';
import { toast } from '@/utils/toast-guard';
import { AUTH_EXPIRED_EVENT, AUTH_RELOGIN_EVENT, useAuthStore } from './auth';

/** True when logged in; otherwise the login is asked for and the caller sends the user to the mine tab. */
export function requireLogin(auth = useAuthStore()): boolean {
  if (auth.isLoggedIn) return true;
  auth.requestLoginPopup();
  return false;
}

/** A page opened without a login: "请先登录", then the mine tab, whose show opens the login popup. */
export async function leaveForLogin(): Promise<void> {
  toast('请先登录');
  await kit.nav.switchTab(MINE_TAB_URL).catch(() => undefined);
}

/** A login is asked for: the mine tab opens the login popup on its next show. */
export function openLoginOnMineTab(): void {
  useAuthStore().requestLoginPopup();
  kit.nav.switchTab(MINE_TAB_URL).catch((err) => kit.log.warn('[login] 打开登录失败', err));
}

/** A hosted page asked for a login. */
export const openLoginFromHostedPage = openLoginOnMineTab;

/**
 * The home modules' login question: on "去登录" the mine tab opens with the login popup; on
 * "取消", or when no dialog can be shown, nothing happens.
 */
export async function showLoginConfirm(content: string): Promise<void> {
  const t = appI18n.t;
  try {
    if (!kit.ui.showModal) throw new Error('modal dialogs unavailable');
    const answer = await kit.ui.showModal({
      title: t('mingpuHome.login.title'),
      content,
      confirmText: t('mingpuHome.login.confirm'),
      cancelText: t('mingpuHome.login.cancel'),
    });
    if (answer.confirm) openLoginOnMineTab();
  } catch (err) {
    kit.log.warn('[Home] 登录确认框打开失败', err);
  }
}

/** The message handler of a hosted page whose only own message is the login request. */
export function openLoginOnRequest(message: HostedPageMessage): void {
  if (message.type === HOSTED_MESSAGE.requestLogin) openLoginFromHostedPage();
}

/** The dialog after the server ended the session; at most one is open at a time. */
export async function showSessionExpiredDialog(): Promise<void> {
  let auth: ReturnType<typeof useAuthStore>;
  try {
    auth = useAuthStore();
  } catch {
    return;
  }
  if (!auth.tryBeginSessionExpiredModal()) return;
  try {
    if (!kit.ui.showModal) throw new Error('modal dialogs unavailable');
    const answer = await kit.ui.showModal({
      title: '登录已过期',
      content: '您的登录状态已失效，请重新登录继续使用',
      confirmText: '重新登录',
      cancelText: '退出登录',
      showCancel: true,
    });
    // Either answer leaves the session ended; neither is the user logging out of the account.
    auth.clearToken('expired');
    if (answer.confirm) {
      auth.requestLoginPopup();
      // The mine tab opens its login popup on this event, also when it was already the current tab.
      await kit.nav.switchTab(MINE_TAB_URL).catch(() => undefined);
      kit.events?.emit(AUTH_RELOGIN_EVENT);
    }
  } catch {
    /* the dialog could not be shown; the session is already cleared */
  } finally {
    try {
      auth.endSessionExpiredModal();
    } catch {
      /* nothing more to undo */
    }
  }
}

/** Listens for the end of the session for the rest of the app's run. */
export function listenForSessionExpiry(): void {
  kit.events?.on(AUTH_EXPIRED_EVENT, () => void showSessionExpiredDialog());
}
