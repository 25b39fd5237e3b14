import { kit, type AppHooks, type EnterOptions } from '@/platform';
import { AUTH_EXPIRED_EVENT } from '@/stores/auth';
import { captureInviteToken, inviteToBind } from '@/utils/invite-token';
import { lazyModule } from '@/utils/lazy-module';
import { PERMISSION_TIPS } from '@/utils/permission-tips';
import { restoreSystemBrightness } from '@/utils/screen-brightness';
import { hideSystemTabBar } from '@/utils/tab-bar';
// From the start, whatever page opens first: an account change removes the home tab's personal
// snapshots from storage before another account can see them.
import '@/utils/home-prefetch-account';
// Likewise the referral state and the bound mark go with their account, whatever page is open,
// and a logout removes the chart dashboard's case notes, whether or not a dashboard was opened.
import '@/stores/referral-account';
import '@/utils/case-notes';

const UPGRADE_CHECK_DELAY = 1500;
const PAYMENT_FOLLOW_UP_DELAY = 2000;

// What the root runs later than the first screen: the request layer and the stores behind it load
// in idle time after the first paint (`onIdle`), ahead of the timers and handlers that run them.
const upgradeCheck = lazyModule(() => import('@/utils/app-update'));
const paymentStore = lazyModule(() => import('@/stores/payment'));
const sessionDialog = lazyModule(() => import('@/stores/login-requests'));
const inviteBinding = lazyModule(() => import('@/net/invite'));

/** Loads what the root's timers and handlers run; settles when all of it is at hand. */
export async function preloadLaunchWork(): Promise<void> {
  await Promise.all([upgradeCheck, paymentStore, sessionDialog, inviteBinding].map((m) => m.preload()));
}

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

async function followUpPayment() {
  let store: ReturnType<typeof import('@/stores/payment').usePaymentStore>;
  try {
    store = await paymentStore.use((m) => m.usePaymentStore());
  } catch (err) {
    kit.log.error('[PaymentRecover] store 初始化失败=', err);
    return;
  }
  try {
    const result = await store.recoverPending();
    kit.log.log('[PaymentRecover] onLaunch 结果=', result.action);
    if (result.action === 'paying' || result.action === 'timeout') {
      kit.ui.showToast?.({ title: result.message || '支付未完成', icon: 'none' });
    }
  } catch (err) {
    kit.log.error('[PaymentRecover] onLaunch 失败=', err);
  }
}

/** The application root: what happens when the app starts, comes to the front and goes away. */
export const App: AppHooks = {
  onLaunch() {
    kit.log.log('App Launch');
    restoreSystemBrightness();
    hideSystemTabBar();
    captureInviteToken(entryQuery());
    kit.events?.on(AUTH_EXPIRED_EVENT, () => void sessionDialog.use((m) => m.showSessionExpiredDialog()));
    registerPermissionTips();
    kit.log.log('[AppUpgrade] onLaunch 调度自动检测（1.5s 后执行）');
    kit.clock.setTimeout(() => {
      upgradeCheck
        .use((m) => m.runUpgradeCheck(false))
        .catch((err) => kit.log.error('[AppUpgrade] onLaunch 自动检测 rejected=', err));
    }, UPGRADE_CHECK_DELAY);
    kit.clock.setTimeout(() => void followUpPayment(), PAYMENT_FOLLOW_UP_DELAY);
  },
  onShow() {
    hideSystemTabBar();
    captureInviteToken(entryQuery());
    // Only a waiting code and a session need the binding's code (and the request layer).
    if (inviteToBind()) void inviteBinding.use((m) => m.bindPendingInvite());
  },
  onHide() {
    kit.log.log('App Hide');
    restoreSystemBrightness();
  },
  onIdle() {
    void preloadLaunchWork().catch((err) => kit.log.warn('[App] 预加载失败', err));
  },
};
