import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { kit } from '@/platform';
import { isRecord } from '@/utils/records';
import {
  CUSTOM_TAGS_KEY,
  CUSTOM_TAGS_UNREADABLE_KEY,
  deviceStorage,
  NOTES_KEY,
  NOTES_UNREADABLE_KEY,
  parseStored,
  REMINDERS_KEY,
  REMINDERS_UNREADABLE_KEY,
} from '@/utils/storage';

export type RepeatValue = 'none' | 'daily' | 'weekly' | 'monthly' | 'yearly';

/** The repeat rules in the order the add-reminder page offers them. */
export const REPEAT_OPTIONS: ReadonlyArray<{ value: RepeatValue; label: string }> = [
  { value: 'none', label: '不重复' },
  { value: 'daily', label: '每天' },
  { value: 'weekly', label: '每周' },
  { value: 'monthly', label: '每月' },
  { value: 'yearly', label: '每年' },
];

export const DEFAULT_REMINDER_TAGS = ['工作', '生活', '学习', '健康', '纪念日', '重要', '待办', '其他'] as const;
const MAX_OWN_TAGS = 8;
const MAX_TAG_LENGTH = 10;

export interface CalendarReminder {
  id: string;
  /** "YYYY-MM-DD" */
  date: string;
  content: string;
  /** "HH:mm", 24-hour */
  time: string;
  enabled: boolean;
  repeat: RepeatValue;
  /** Kept as the user chose it; nothing acts on it yet. */
  skipHolidays: boolean;
  /** Address of the one uploaded picture. */
  image?: string;
  createdAt: number;
  updatedAt: number;
}

export interface CalendarNote {
  id: string;
  date: string;
  images: string[];
  createdAt: number;
  updatedAt: number;
  /** Whatever else a caller puts into a note is kept with it. */
  [field: string]: unknown;
}

type CalendarKey = typeof NOTES_KEY | typeof REMINDERS_KEY | typeof CUSTOM_TAGS_KEY;

const UNREADABLE_KEY = {
  [NOTES_KEY]: NOTES_UNREADABLE_KEY,
  [REMINDERS_KEY]: REMINDERS_UNREADABLE_KEY,
  [CUSTOM_TAGS_KEY]: CUSTOM_TAGS_UNREADABLE_KEY,
} as const;

const WRITE_FAILED: Record<CalendarKey, string> = {
  [NOTES_KEY]: '同步记事数据失败:',
  [REMINDERS_KEY]: '同步提醒数据失败:',
  [CUSTOM_TAGS_KEY]: '同步标签数据失败:',
};

const idOf = (v: unknown) => (isRecord(v) ? v.id : undefined);
const dateOf = (v: unknown) => (isRecord(v) ? v.date : undefined);
const nothingStored = (raw: unknown) => raw === undefined || raw === null || raw === '';

/** The stored list under a key; undefined when nothing is stored. Throws for a value that is no list. */
function readList(key: CalendarKey): unknown[] | undefined {
  let failure: { err: unknown } | undefined;
  const raw = deviceStorage.get(key, (err) => (failure = { err }));
  if (failure) throw failure.err;
  if (nothingStored(raw)) return undefined;
  const value = parseStored(raw);
  if (!Array.isArray(value)) throw new Error(`${key} holds no list`);
  return value;
}

/**
 * Notes, reminders and tags of the calendar, kept on the device. Each list is read once, when
 * the store is first used, and written whole on every change. A stored value that cannot be read
 * is set aside under a key of its own before its list is written again, so it is never lost.
 */
export const useCalendarStore = defineStore('calendar', () => {
  const notes = ref<CalendarNote[]>([]);
  const reminders = ref<CalendarReminder[]>([]);
  const tags = ref<string[]>([...DEFAULT_REMINDER_TAGS]);
  /** Keys whose stored value could not be restored and has not yet been set aside. */
  const unread = new Set<CalendarKey>();

  function restore(key: CalendarKey, apply: (list: unknown[]) => void) {
    try {
      const list = readList(key);
      if (list) apply(list);
    } catch (err) {
      unread.add(key);
      kit.log.error('恢复万年历存储数据失败:', err);
    }
  }

  if (kit.storage) {
    restore(NOTES_KEY, (list) => {
      notes.value = list.map((n) => (isRecord(n) && n.images == null ? { ...n, images: [] } : n)) as CalendarNote[];
    });
    restore(REMINDERS_KEY, (list) => {
      reminders.value = list as CalendarReminder[];
    });
    restore(CUSTOM_TAGS_KEY, (list) => {
      for (const tag of list as string[]) if (!tags.value.includes(tag)) tags.value.push(tag);
    });
  }

  /** Writes one whole list; false when it is not kept on the device (the change stays in memory). */
  function write(key: CalendarKey, list: unknown[]): boolean {
    // Without the kit's storage the calendar lives in memory only, as designed for such a device.
    if (!kit.storage) return true;
    const failed = (err: unknown) => kit.log.error(WRITE_FAILED[key], err);
    if (unread.has(key)) {
      // Read again rather than kept since the start: what is set aside is exactly what the write replaces.
      let unreadable = false;
      const raw = deviceStorage.get(key, (err) => {
        unreadable = true;
        failed(err);
      });
      if (unreadable) return false;
      if (!nothingStored(raw) && !deviceStorage.set(UNREADABLE_KEY[key], raw, failed)) return false;
      unread.delete(key);
    }
    return deviceStorage.set(key, JSON.stringify(list), failed);
  }

  /** Inserts a record, or replaces the one with its id in place; the store sets the times. */
  function upsert<T extends { id: string; createdAt: number; updatedAt: number }>(list: T[], record: T): void {
    const now = kit.clock.now();
    const at = list.findIndex((r) => idOf(r) === record.id);
    if (at >= 0) list[at] = { ...record, updatedAt: now };
    else list.push({ ...record, createdAt: now, updatedAt: now });
  }

  const markedDates = computed(() => new Set([...notes.value.map(dateOf), ...reminders.value.map(dateOf)]));
  const ownTags = () => tags.value.filter((t) => !(DEFAULT_REMINDER_TAGS as readonly string[]).includes(t));

  return {
    notes,
    reminders,
    tags,
    getNotesByDate: (date: string) => notes.value.filter((n) => dateOf(n) === date),
    getRemindersByDate: (date: string) => reminders.value.filter((r) => dateOf(r) === date),
    hasMark: (date: string) => markedDates.value.has(date),
    /** True once the note is kept on the device. */
    saveNote(note: CalendarNote): boolean {
      upsert(notes.value, note);
      return write(NOTES_KEY, notes.value);
    },
    deleteNote(id: string): boolean {
      notes.value = notes.value.filter((n) => idOf(n) !== id);
      return write(NOTES_KEY, notes.value);
    },
    /** True once the reminder is kept on the device; on false it stays in memory only. */
    saveReminder(reminder: CalendarReminder): boolean {
      upsert(reminders.value, reminder);
      return write(REMINDERS_KEY, reminders.value);
    },
    deleteReminder(id: string): boolean {
      reminders.value = reminders.value.filter((r) => idOf(r) !== id);
      return write(REMINDERS_KEY, reminders.value);
    },
    /** True when the tag was added; false for an empty, too long or known tag, or a full list. */
    addTag(text: string): boolean {
      const tag = String(text ?? '').trim();
      if (!tag || tag.length > MAX_TAG_LENGTH) return false;
      if (tags.value.includes(tag)) return false;
      if (tags.value.length >= DEFAULT_REMINDER_TAGS.length + MAX_OWN_TAGS) return false;
      tags.value.push(tag);
      write(CUSTOM_TAGS_KEY, ownTags());
      return true;
    },
  };
});
