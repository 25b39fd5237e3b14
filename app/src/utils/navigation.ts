import { kit } from '@/platform';

/** The route of the home tab. */
export const HOME_TAB_PATH = 'pages/index/index';

/** One page back, or to the home tab when no page lies below. */
export function goBack(): Promise<void> {
  if (kit.nav.getCurrentPages().length > 1) return kit.nav.navigateBack(1);
  return kit.nav.switchTab(`/${HOME_TAB_PATH}`);
}
