import { kit } from '@/platform';

/** Asks the server whether a newer version is out; `manual` when the user asked from the settings. */
export async function runUpgradeCheck(manual: boolean): Promise<void> {
  kit.log.info('[AppUpgrade] 升级检测尚未接入', { manual });
}
