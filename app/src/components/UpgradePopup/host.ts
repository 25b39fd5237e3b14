import { ref } from 'vue';
import { kit, onBackPress, onHide, onShow } from '@/platform';
import { emptyUpgradeInfo, shouldBlockBack, UPGRADE_AVAILABLE_EVENT, type UpgradeInfo } from '@/utils/app-update';

/**
 * What a page that hosts UpgradePopup does: while it shows it listens for a found update and
 * opens the popup; a forced update on Android keeps its back key from acting. With `logTag` the
 * page notes when it starts listening and each update it hears of.
 */
export function useUpgradePopupHost(logTag?: string) {
  const visible = ref(false);
  const info = ref<UpgradeInfo>(emptyUpgradeInfo());

  const onAvailable = (payload?: UpgradeInfo) => {
    if (logTag) kit.log.log(`${logTag} 收到 ${UPGRADE_AVAILABLE_EVENT} hasUpdate=${payload?.hasUpdate}`);
    if (!payload || payload.hasUpdate !== true) return;
    info.value = payload;
    visible.value = true;
  };
  const hide = () => {
    visible.value = false;
  };

  onShow(() => {
    if (logTag) kit.log.log(`${logTag} onShow 注册 ${UPGRADE_AVAILABLE_EVENT} 监听`);
    kit.events?.off(UPGRADE_AVAILABLE_EVENT, onAvailable);
    kit.events?.on(UPGRADE_AVAILABLE_EVENT, onAvailable);
  });
  onHide(() => kit.events?.off(UPGRADE_AVAILABLE_EVENT, onAvailable));
  onBackPress(() => shouldBlockBack(visible.value, info.value));

  return { visible, info, onClose: hide, onInstalled: hide };
}
