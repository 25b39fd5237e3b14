import { H5_DAILY_PROFILE_SETUP_URL, openWebviewPage, withParams } from '@/utils/h5-urls';
import { toast } from '@/utils/toast-guard';

/**
 * Opens the hosted page where the user completes the birth profile. The address travels without
 * the token: app routes are kept in the page stack and the browser's history, so the web-view page
 * adds the token only when it loads the hosted page.
 */
export function openProfileSetup(): Promise<void> {
  const address = withParams(H5_DAILY_PROFILE_SETUP_URL, [
    ['embed', '1'],
    ['back', 'home'],
  ]);
  return openWebviewPage(address, '完善生辰档案').catch(() => toast('档案页暂不可用'));
}
