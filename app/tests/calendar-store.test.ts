import { describe, expect, it } from 'vitest';
import { kit } from '@/platform';
import { useMemoryKit, type MemoryKit } from '@/platform/memory';
import { DEFAULT_REMINDER_TAGS, useCalendarStore, type CalendarReminder } from '@/stores/calendar';
import {
  CUSTOM_TAGS_KEY,
  CUSTOM_TAGS_UNREADABLE_KEY,
  NOTES_KEY,
  NOTES_UNREADABLE_KEY,
  REMINDERS_KEY,
  REMINDERS_UNREADABLE_KEY,
} from '@/utils/storage';

const mem = () => kit as MemoryKit;
const unreadableKeyOf = (key: string) =>
  ({ [NOTES_KEY]: NOTES_UNREADABLE_KEY, [REMINDERS_KEY]: REMINDERS_UNREADABLE_KEY, [CUSTOM_TAGS_KEY]: CUSTOM_TAGS_UNREADABLE_KEY })[key]!;
const stored = (key: string) => JSON.parse(String(mem().deviceStore.get(key)));

function reminder(id: string, extra: Partial<CalendarReminder> = {}): CalendarReminder {
  return { id, date: '2026-03-05', content: '带伞', time: '09:00', enabled: true, repeat: 'none', skipHolidays: false, createdAt: 0, updatedAt: 0, ...extra };
}

const GOOD: Record<string, unknown> = {
  [NOTES_KEY]: JSON.stringify([{ id: 'n1', date: '2026-03-01', images: ['a.png'], createdAt: 1, updatedAt: 1 }]),
  [REMINDERS_KEY]: JSON.stringify([reminder('r1', { createdAt: 5, updatedAt: 6 })]),
  [CUSTOM_TAGS_KEY]: JSON.stringify(['读书']),
};
const restoredOf = (store: ReturnType<typeof useCalendarStore>) => ({
  [NOTES_KEY]: store.notes.map((n) => n.id),
  [REMINDERS_KEY]: store.reminders.map((r) => r.id),
  [CUSTOM_TAGS_KEY]: store.tags.slice(DEFAULT_REMINDER_TAGS.length),
});
const FULL = { [NOTES_KEY]: ['n1'], [REMINDERS_KEY]: ['r1'], [CUSTOM_TAGS_KEY]: ['读书'] };
const EMPTY = { [NOTES_KEY]: [], [REMINDERS_KEY]: [], [CUSTOM_TAGS_KEY]: [] };

describe('calendar store restore', () => {
  it('restores every key that holds a list, as text or as a stored list', () => {
    for (const [key, value] of Object.entries(GOOD)) mem().deviceStore.set(key, value);
    mem().deviceStore.set(CUSTOM_TAGS_KEY, ['读书']);
    const store = useCalendarStore();
    expect(restoredOf(store)).toEqual(FULL);
    expect(store.reminders[0]).toEqual(reminder('r1', { createdAt: 5, updatedAt: 6 }));
    expect(mem().logs).toEqual([]);
  });

  it('starts with empty lists and the default tags when nothing is stored, and writes nothing', () => {
    const store = useCalendarStore();
    expect(restoredOf(store)).toEqual(EMPTY);
    expect(store.tags).toEqual([...DEFAULT_REMINDER_TAGS]);
    expect(mem().deviceStore.size).toBe(0);
  });

  describe.each([NOTES_KEY, REMINDERS_KEY, CUSTOM_TAGS_KEY])('with %s unreadable', (bad) => {
    it.each([
      ['broken JSON', '[{"id":'],
      ['JSON that is no list', '{"id":"r1"}'],
      ['a stored value that is no list', 42],
    ])('%s: logs it, keeps the other keys and sets it aside before its list is written', (_c, value) => {
      for (const [key, good] of Object.entries(GOOD)) mem().deviceStore.set(key, key === bad ? value : good);
      const store = useCalendarStore();
      expect(restoredOf(store)).toEqual({ ...FULL, [bad]: [] });
      expect(mem().logged('error', '恢复万年历存储数据失败:')).toBe(true);
      // Nothing moves until the list is written again.
      expect(mem().deviceStore.get(bad)).toBe(value);
      expect(mem().deviceStore.has(unreadableKeyOf(bad))).toBe(false);

      if (bad === NOTES_KEY) store.saveNote({ id: 'n2', date: '2026-03-02', images: [], createdAt: 0, updatedAt: 0 });
      if (bad === REMINDERS_KEY) expect(store.saveReminder(reminder('r2'))).toBe(true);
      if (bad === CUSTOM_TAGS_KEY) expect(store.addTag('旅行')).toBe(true);
      expect(mem().deviceStore.get(unreadableKeyOf(bad))).toBe(value);
      expect(stored(bad)).toHaveLength(1);
      for (const key of Object.keys(GOOD).filter((k) => k !== bad)) expect(mem().deviceStore.get(key)).toBe(GOOD[key]);
    });
  });

  it('refuses to write over an unreadable value it cannot set aside', () => {
    mem().deviceStore.set(REMINDERS_KEY, 'not json');
    const store = useCalendarStore();
    const set = mem().storage!.set;
    mem().storage!.set = (key, value) => {
      if (key === unreadableKeyOf(REMINDERS_KEY)) throw new Error('quota');
      set(key, value);
    };
    expect(store.saveReminder(reminder('r2'))).toBe(false);
    expect(mem().deviceStore.get(REMINDERS_KEY)).toBe('not json');
    expect(mem().logged('error', '同步提醒数据失败:')).toBe(true);
  });

  it('gives a note without images an empty list and keeps every other entry as stored', () => {
    const odd = { id: 'r9', date: '2026-03-09', note: 'extra field' };
    mem().deviceStore.set(NOTES_KEY, JSON.stringify([{ id: 'n1', date: '2026-03-01', mood: 'good' }, 'junk']));
    mem().deviceStore.set(REMINDERS_KEY, JSON.stringify([reminder('r1'), odd, null]));
    const store = useCalendarStore();
    expect(store.notes).toEqual([{ id: 'n1', date: '2026-03-01', mood: 'good', images: [] }, 'junk']);
    expect(store.reminders).toEqual([reminder('r1'), odd, null]);
    expect('image' in store.reminders[0]!).toBe(false);
    expect(store.getRemindersByDate('2026-03-09')).toEqual([odd]);
  });

  it('shows stored own tags that repeat a default tag once, at the default place', () => {
    mem().deviceStore.set(CUSTOM_TAGS_KEY, JSON.stringify(['健康', '读书', '工作', '读书']));
    expect(useCalendarStore().tags).toEqual([...DEFAULT_REMINDER_TAGS, '读书']);
  });
});

describe('calendar store changes', () => {
  it('appends a new reminder with both times now; saving its id again keeps its place and the caller\'s createdAt', async () => {
    const store = useCalendarStore();
    const first = mem().clock.now();
    expect(store.saveReminder(reminder('a'))).toBe(true);
    store.saveReminder(reminder('b'));
    expect(store.reminders[0]).toMatchObject({ id: 'a', createdAt: first, updatedAt: first });

    await mem().clock.advance(60_000);
    store.saveReminder(reminder('a', { content: '改过', repeat: 'weekly', skipHolidays: true, createdAt: 123 }));
    expect(store.reminders.map((r) => r.id)).toEqual(['a', 'b']);
    expect(store.reminders[0]).toMatchObject({ content: '改过', repeat: 'weekly', skipHolidays: true, createdAt: 123, updatedAt: first + 60_000 });
    expect(stored(REMINDERS_KEY)).toEqual(store.reminders);
  });

  it('reports a failed write; the reminder stays in memory and the failure is logged', () => {
    const store = useCalendarStore();
    mem().storage!.set = () => {
      throw new Error('disk full');
    };
    expect(store.saveReminder(reminder('a'))).toBe(false);
    expect(store.reminders.map((r) => r.id)).toEqual(['a']);
    expect(mem().logged('error', '同步提醒数据失败:')).toBe(true);
  });

  it('works in memory where the device has no storage', () => {
    useMemoryKit({ absent: ['storage'] });
    const store = useCalendarStore();
    expect(store.saveReminder(reminder('a'))).toBe(true);
    expect(store.hasMark('2026-03-05')).toBe(true);
  });

  it('deletes by id and writes the list even when nothing matched', () => {
    const store = useCalendarStore();
    store.saveReminder(reminder('a'));
    store.saveNote({ id: 'n', date: '2026-03-07', images: [], createdAt: 0, updatedAt: 0 });
    store.deleteReminder('zzz');
    expect(stored(REMINDERS_KEY)).toHaveLength(1);
    store.deleteReminder('a');
    store.deleteNote('n');
    expect([stored(REMINDERS_KEY), stored(NOTES_KEY)]).toEqual([[], []]);
  });

  it('marks a date that has only a note or only a reminder', () => {
    const store = useCalendarStore();
    store.saveNote({ id: 'n', date: '2026-03-07', images: [], createdAt: 0, updatedAt: 0 });
    store.saveReminder(reminder('r', { date: '2026-03-08' }));
    expect(['2026-03-07', '2026-03-08', '2026-03-09'].map(store.hasMark)).toEqual([true, true, false]);
    expect(store.getNotesByDate('2026-03-07').map((n) => n.id)).toEqual(['n']);
  });

  it.each([
    [' 工作 ', false],
    ['一二三四五六七八九十壹', false],
    ['一二三四五六七八九十', true],
    ['   ', false],
  ])('addTag(%j) answers %s', (tag, added) => {
    expect(useCalendarStore().addTag(tag)).toBe(added);
    expect(mem().deviceStore.has(CUSTOM_TAGS_KEY)).toBe(added);
  });

  it('writes only the own tags, and refuses a ninth own tag without writing', () => {
    const store = useCalendarStore();
    for (let i = 1; i <= 8; i++) expect(store.addTag(` 标签${i}`)).toBe(true);
    expect(stored(CUSTOM_TAGS_KEY)).toEqual(['标签1', '标签2', '标签3', '标签4', '标签5', '标签6', '标签7', '标签8']);
    mem().deviceStore.delete(CUSTOM_TAGS_KEY);
    expect(store.addTag('标签9')).toBe(false);
    expect(mem().deviceStore.has(CUSTOM_TAGS_KEY)).toBe(false);
    expect(store.tags).toHaveLength(16);
  });
});
