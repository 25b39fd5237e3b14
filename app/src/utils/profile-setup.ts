import { toast } from '@/utils/toast-guard';

/**
 * Opens the hosted page where the user completes the birth profile. The address travels without
 * the token: app routes are kept in the page stack and the browser's history, so the web-view page
 * adds the token only when it loads the hosted page.
 */
export async function openProfileSetup(): Promise<void> {
  // The hosted addresses load with the first tap that needs one, not with the home tab.
  const { H5_DAILY_PROFILE_SETUP_URL, openWebviewPage, withParams } = await import('@/utils/h5-urls');
  const address = withParams(H5_DAILY_PROFILE_SETUP_URL, [
    ['embed', '1'],
    ['back', 'home'],
  ]);
  return openWebviewPage(address, '完善生辰档案').catch(() => toast('档案页暂不可用'));
}
