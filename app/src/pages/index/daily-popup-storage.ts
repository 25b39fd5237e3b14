/**
 * The daily popup's times of day and what it keeps on the phone: which slot opened on which day,
 * the day "今日不再弹出" was chosen, and the delay before it opens. Nothing here throws: a storage
 * that cannot be read counts as not shown, not dismissed and no delay; a refused write is ignored.
 */
import { kit } from '@/platform';
import { todayKey } from '@/utils/date-time';
import {
  DAILY_POPUP_DELAY_KEY,
  DAILY_POPUP_DISMISSED_KEY,
  dailyPopupShownKey,
  phoneSetting,
  type DailyPopupSlot,
} from '@/utils/storage';

export { dailyPopupShownKey, type DailyPopupSlot };

export const DAILY_POPUP_DEFAULTS = { delayMs: 0 } as const;

const minutesOfDay = (clock: string) => {
  const [h, m] = clock.split(':').map(Number);
  return h! * 60 + m!;
};
const MORNING_FROM = minutesOfDay('06:00');
const EVENING_FROM = minutesOfDay('12:00');

/** The slot of a moment by the device's local time: none before 06:00, morning until 11:59, evening after. */
export function slotAt(time: number): DailyPopupSlot | null {
  const date = new Date(time);
  const minutes = date.getHours() * 60 + date.getMinutes();
  if (minutes < MORNING_FROM) return null;
  return minutes < EVENING_FROM ? 'morning' : 'evening';
}

/** The day "今日不再弹出" was chosen, or null. */
export function readDailyPopupDismissed(): string | null {
  return phoneSetting.get(DAILY_POPUP_DISMISSED_KEY) || null;
}

export function dismissDailyPopupToday(): void {
  phoneSetting.set(DAILY_POPUP_DISMISSED_KEY, todayKey());
}

/** The slot's popup has opened today. */
export function isDailyPopupSlotShown(slot: DailyPopupSlot): boolean {
  return phoneSetting.get(dailyPopupShownKey(slot)) === todayKey();
}

export function markDailyPopupSlotShown(slot: DailyPopupSlot): void {
  phoneSetting.set(dailyPopupShownKey(slot), todayKey());
}

/** The stored delay when it is a finite number of at least 0 (or the text of one), else the default. */
export function readDailyPopupDelay(): number {
  const raw = phoneSetting.value(DAILY_POPUP_DELAY_KEY);
  if (raw === undefined || raw === null || raw === '') return DAILY_POPUP_DEFAULTS.delayMs;
  if (typeof raw !== 'number' && typeof raw !== 'string') return DAILY_POPUP_DEFAULTS.delayMs;
  const ms = Number(raw);
  return Number.isFinite(ms) && ms >= 0 ? ms : DAILY_POPUP_DEFAULTS.delayMs;
}

/** The slot of now. */
export const currentSlot = (): DailyPopupSlot | null => slotAt(kit.clock.now());
