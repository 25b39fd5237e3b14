import { H5_DAILY_PROFILE_SETUP_URL, openWebviewPage, withToken } from '@/utils/h5-urls';
import { toast } from '@/utils/toast-guard';

/** Opens the hosted page where the user completes the birth profile. */
export function openProfileSetup(): Promise<void> {
  const address = withToken(H5_DAILY_PROFILE_SETUP_URL, [
    ['embed', '1'],
    ['back', 'home'],
  ]);
  return openWebviewPage(address, '完善生辰档案').catch(() => toast('档案页暂不可用'));
}
