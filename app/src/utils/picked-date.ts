/** The date picked for the almanac, kept in the storage shared with the web views for the hosted calendar. */
import { kit } from '@/platform';
import { CALENDAR_PICKED_DATE_KEY } from './hosted-contract';
import { sharedStorage } from './storage';

export function writeCalendarPickedDate(date: string): void {
  sharedStorage.set(CALENDAR_PICKED_DATE_KEY, date, (err) => kit.log.error('[h5-urls] writeCalendarPickedDate 失败', err));
}

export function readCalendarPickedDate(): string | undefined {
  return sharedStorage.get(CALENDAR_PICKED_DATE_KEY, (err) => kit.log.error('[h5-urls] readCalendarPickedDate 失败', err)) || undefined;
}
