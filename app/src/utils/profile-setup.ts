import { toast } from '@/utils/toast-guard';

/** Opens the hosted page where the user completes the birth profile. */
export async function openProfileSetup(): Promise<void> {
  // The hosted addresses load with the first tap that needs one, not with the home tab.
  const { H5_DAILY_PROFILE_SETUP_URL, openWebviewPage, withToken } = await import('@/utils/h5-urls');
  const address = withToken(H5_DAILY_PROFILE_SETUP_URL, [
    ['embed', '1'],
    ['back', 'home'],
  ]);
  return openWebviewPage(address, '完善生辰档案').catch(() => toast('档案页暂不可用'));
}
