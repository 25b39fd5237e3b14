import { lazyModule } from '@/utils/lazy-module';
import { toast } from '@/utils/toast-guard';

// The hosted addresses load with the first tap that needs one (or in idle time), not with the home tab.
const hostedAddresses = lazyModule(() => import('@/utils/h5-urls'));

/**
 * Opens the hosted page where the user completes the birth profile. The address travels without
 * the token: app routes are kept in the page stack and the browser's history, so the web-view page
 * adds the token only when it loads the hosted page.
 */
export function openProfileSetup(): Promise<void> {
  return hostedAddresses
    .use(({ H5_DAILY_PROFILE_SETUP_URL, openWebviewPage, withParams }) => {
      const address = withParams(H5_DAILY_PROFILE_SETUP_URL, [
        ['embed', '1'],
        ['back', 'home'],
      ]);
      return openWebviewPage(address, '完善生辰档案');
    })
    .catch(() => toast('档案页暂不可用'));
}
