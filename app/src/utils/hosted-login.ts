import { kit } from '@/platform';
import { useAuthStore } from '@/stores/auth';

export const MINE_TAB_PATH = 'pages/mine/index';

/** The login is asked for: the mine tab opens the login popup on its next show. */
export function openLoginOnMineTab(): void {
  useAuthStore().requestLoginPopup();
  kit.nav.switchTab(`/${MINE_TAB_PATH}`).catch((err) => kit.log.warn('[hosted] 打开登录失败', err));
}

/** A hosted page asked for a login. */
export const openLoginFromHostedPage = openLoginOnMineTab;
