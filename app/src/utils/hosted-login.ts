import { kit } from '@/platform';
import { useAuthStore } from '@/stores/auth';

export const MINE_TAB_PATH = 'pages/mine/index';

/** A hosted page asked for a login: the mine tab opens the login popup on its next show. */
export function openLoginFromHostedPage(): void {
  useAuthStore().requestLoginPopup();
  kit.nav.switchTab(`/${MINE_TAB_PATH}`).catch((err) => kit.log.warn('[hosted] 打开登录失败', err));
}
