import { kit } from '@/platform';

/** Keeps the platform's own tab bar hidden (the app draws QvTabBar); a failure changes nothing. */
export function hideSystemTabBar(): void {
  try {
    kit.tabBar?.hideTabBar({ animation: false }).catch(() => undefined);
  } catch {
    /* the app draws its own tab bar either way */
  }
}
