import { kit, type AppHooks, type EnterOptions } from '@/platform';
import { bindPendingInvite, captureInviteToken } from '@/net/invite';
import { listenForSessionExpiry } from '@/stores/login-requests';
import { usePaymentStore } from '@/stores/payment';
import { runUpgradeCheck } from '@/utils/app-update';
import { PERMISSION_TIPS } from '@/utils/permission-tips';
import { restoreSystemBrightness } from '@/utils/screen-brightness';
import { hideSystemTabBar } from '@/utils/tab-bar';
// From the start, whatever page opens first: an account change removes the home tab's personal
// snapshots from storage before another account can see them.
import '@/utils/home-prefetch-account';
// Likewise the referral state and the bound mark go with their account, whatever page is open,
// and a logout removes the chart dashboard's case notes, whether or not a dashboard was opened.
import '@/stores/referral';
import '@/utils/case-notes';

const UPGRADE_CHECK_DELAY = 1500;
const PAYMENT_FOLLOW_UP_DELAY = 2000;

function entryQuery(): EnterOptions['query'] | undefined {
  try {
    return (kit.app.getEnterOptions?.() ?? kit.app.getLaunchOptions?.())?.query;
  } catch {
    return undefined;
  }
}

function registerPermissionTips() {
  const service = kit.permissionPrompts;
  if (!service) {
    // A phone without the service (and the browser) asks for no permission with these texts:
    // noted, but no failure.
    kit.log.log('[PermissionTips] 注册失败=', 'permission prompt service unavailable');
    return;
  }
  try {
    service.setTips({ ...PERMISSION_TIPS });
    service.listen({
      onRequest: (e) => kit.log.log('[PermissionTips] onRequest=', e),
      onConfirm: (e) => kit.log.log('[PermissionTips] onConfirm=', e),
      onComplete: (e) => kit.log.log('[PermissionTips] onComplete=', e),
    });
  } catch (err) {
    kit.log.error('[PermissionTips] 注册失败=', err);
  }
}

function schedulePaymentFollowUp() {
  kit.clock.setTimeout(() => {
    let store: ReturnType<typeof usePaymentStore>;
    try {
      store = usePaymentStore();
    } catch (err) {
      kit.log.error('[PaymentRecover] store 初始化失败=', err);
      return;
    }
    store
      .recoverPending()
      .then((result) => {
        kit.log.log('[PaymentRecover] onLaunch 结果=', result.action);
        if (result.action === 'paying' || result.action === 'timeout') {
          kit.ui.showToast?.({ title: result.message || '支付未完成', icon: 'none' });
        }
      })
      .catch((err) => kit.log.error('[PaymentRecover] onLaunch 失败=', err));
  }, PAYMENT_FOLLOW_UP_DELAY);
}

/** The application root: what happens when the app starts, comes to the front and goes away. */
export const App: AppHooks = {
  onLaunch() {
    kit.log.log('App Launch');
    restoreSystemBrightness();
    hideSystemTabBar();
    captureInviteToken(entryQuery());
    listenForSessionExpiry();
    registerPermissionTips();
    kit.log.log('[AppUpgrade] onLaunch 调度自动检测（1.5s 后执行）');
    kit.clock.setTimeout(() => {
      runUpgradeCheck(false).catch((err) => kit.log.error('[AppUpgrade] onLaunch 自动检测 rejected=', err));
    }, UPGRADE_CHECK_DELAY);
    schedulePaymentFollowUp();
  },
  onShow() {
    hideSystemTabBar();
    captureInviteToken(entryQuery());
    void bindPendingInvite();
  },
  onHide() {
    kit.log.log('App Hide');
    restoreSystemBrightness();
  },
};
