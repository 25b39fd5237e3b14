/**
 * The home page's daily popup: when it opens (at most once per slot while the page lives, once
 * per slot and day through storage, never at night, never logged out, while the new-user guide
 * runs, after "今日不再弹出" or with the switch off), the snapshot it shows and its events.
 */
import { onUnmounted, ref, shallowRef, watch } from 'vue';
import { kit, type TimerId } from '@/platform';
import { useAuthStore } from '@/stores/auth';
import type { DailySnapshot } from '@/utils/daily-prefetch';
import { todayKey } from '@/utils/date-time';
import { lazyModule } from '@/utils/lazy-module';
import { isGuideActive } from '@/utils/newuser-guide';
import { isDailyPopupEnabled } from '@/utils/phone-settings';
import {
  currentSlot,
  dismissDailyPopupToday,
  isDailyPopupSlotShown,
  markDailyPopupSlotShown,
  readDailyPopupDelay,
  readDailyPopupDismissed,
  type DailyPopupSlot,
} from './daily-popup-storage';

export type DailyPopupStatus = 'loading' | 'ready' | 'error';

// The snapshot loader comes with the first opening, not with the home tab's first screen.
const loader = lazyModule(() => import('@/utils/daily-prefetch'));

/** `openDaily` is the home page's way to the daily page ("查看详情"). */
export function useDailyPopup(openDaily: () => void) {
  const auth = useAuthStore();
  const visible = ref(false);
  const snapshot = shallowRef<DailySnapshot | null>(null);
  const status = ref<DailyPopupStatus>('loading');
  const noProfile = ref(false);
  /** Becomes true with the first opening and stays: the card keeps its tick box while the page lives. */
  const wanted = ref(false);
  // The slots that passed in this run of the page; a new launch makes a new page and an empty list.
  const slotsThisRun = new Set<DailyPopupSlot>();
  let timer: TimerId | undefined;
  let fetchGeneration = 0;
  let alive = true;

  async function fetch(): Promise<void> {
    const mine = ++fetchGeneration;
    const latest = () => alive && mine === fetchGeneration;
    try {
      const daily = await loader();
      try {
        const loaded = await daily.loadDailySnapshot();
        if (!latest()) return;
        snapshot.value = loaded;
        status.value = 'ready';
        kit.log.log(`[DailyPopup] 快照就绪 date_key=${loaded.date_key}`);
      } catch (err) {
        if (!latest()) return;
        noProfile.value = daily.isDailyNoProfileError(err);
        status.value = 'error';
        kit.log.warn('[DailyPopup] 拉取失败，卡内提示重试（不再静默不弹）：', err);
      }
    } catch (err) {
      // The loader itself could not be loaded: the card offers "重试" like for any failure.
      if (!latest()) return;
      noProfile.value = false;
      status.value = 'error';
      kit.log.warn('[DailyPopup] 拉取失败，卡内提示重试（不再静默不弹）：', err);
    }
  }

  function open(slot: DailyPopupSlot): void {
    timer = undefined;
    // The user may have logged out or switched the popup off while the delay ran.
    if (!auth.isLoggedIn || !isDailyPopupEnabled()) {
      slotsThisRun.delete(slot);
      kit.log.log(`[DailyPopup] 延时到点条件已变，不弹 slot=${slot}`);
      return;
    }
    markDailyPopupSlotShown(slot);
    snapshot.value = null;
    noProfile.value = false;
    status.value = 'loading';
    wanted.value = true;
    visible.value = true;
    void fetch();
  }

  /** Run on each show of the home page. */
  function maybeOpenDailyPopup(): void {
    const slot = currentSlot();
    if (!slot) {
      kit.log.log('[DailyPopup] 凌晨无段（00:00-05:59）不弹，跳过');
      return;
    }
    if (slotsThisRun.has(slot)) {
      kit.log.log(`[DailyPopup] 本会话当前段已弹过，跳过 slot=${slot}`);
      return;
    }
    const delayMs = readDailyPopupDelay();
    const conditions = {
      enabled: isDailyPopupEnabled(),
      dismissedKey: readDailyPopupDismissed(),
      loggedIn: auth.isLoggedIn,
      guideDone: !isGuideActive(),
      slot,
      slotShown: isDailyPopupSlotShown(slot),
    };
    const passes =
      conditions.guideDone && conditions.dismissedKey !== todayKey() && !conditions.slotShown && conditions.enabled && conditions.loggedIn;
    if (!passes) {
      kit.log.log(`[DailyPopup] 静默跳过 slot=${slot}，条件：`, conditions);
      return;
    }
    kit.log.log(`[DailyPopup] 条件全部通过 slot=${slot}，开窗（加载态）后台拉取快照`);
    slotsThisRun.add(slot);
    if (delayMs > 0) timer = kit.clock.setTimeout(() => open(slot), delayMs);
    else open(slot);
  }

  function onClose(dismissToday: boolean): void {
    visible.value = false;
    if (dismissToday) {
      dismissDailyPopupToday();
      kit.log.log('[DailyPopup] 右上× 且勾选今日不再弹出，已写整日屏蔽');
    }
  }

  function onView(dismissToday: boolean): void {
    visible.value = false;
    if (dismissToday) {
      dismissDailyPopupToday();
      kit.log.log('[DailyPopup] 查看详情且勾选今日不再弹出，已写整日屏蔽');
    }
    openDaily();
  }

  function onRetry(): void {
    status.value = 'loading';
    kit.log.log('[DailyPopup] 卡内重试，重新拉取快照');
    void fetch();
  }

  function cancelTimer(): void {
    if (timer !== undefined) kit.clock.clearTimeout(timer);
    timer = undefined;
  }

  // The card shows the account's own summary: another account, or none, closes it.
  watch(
    () => auth.token,
    () => {
      fetchGeneration++;
      visible.value = false;
      snapshot.value = null;
    },
  );

  onUnmounted(() => {
    alive = false;
    cancelTimer();
  });

  return { visible, snapshot, status, noProfile, wanted, maybeOpenDailyPopup, onClose, onView, onRetry };
}
