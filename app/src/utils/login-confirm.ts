import { kit } from '@/platform';
import { appI18n } from '@/locale/i18n';
import { openLoginOnMineTab } from '@/utils/hosted-login';

/**
 * The home modules' login question: on "去登录" the mine tab opens with the login popup; on
 * "取消", or when no dialog can be shown, nothing happens.
 */
export async function showLoginConfirm(content: string): Promise<void> {
  const t = appI18n.t;
  try {
    const answer = await kit.ui.showModal?.({
      title: t('mingpuHome.login.title'),
      content,
      confirmText: t('mingpuHome.login.confirm'),
      cancelText: t('mingpuHome.login.cancel'),
    });
    if (answer?.confirm) openLoginOnMineTab();
  } catch (err) {
    kit.log.warn('[Home] 登录确认框打开失败', err);
  }
}
