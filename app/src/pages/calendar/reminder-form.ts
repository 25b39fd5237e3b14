import { computed, reactive } from 'vue';
import { kit, onUnload, type PageQuery, type TimerId } from '@/platform';
import { REPEAT_OPTIONS, useCalendarStore, type CalendarReminder, type RepeatValue } from '@/stores/calendar';
import { dateKeyOf } from '@/utils/date-time';
import { goBack } from '@/utils/navigation';

export const MAX_CONTENT_LENGTH = 500;
const LEAVE_AFTER_MS = 1500;
const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The hour after the current one, as "HH:00" ("00:00" from 23:00 on). */
export function nextFullHour(now: Date): string {
  return `${pad2((now.getHours() + 1) % 24)}:00`;
}

/** "2025-01-05" reads "2025年1月5日"; any other text stays as it is. */
export function dateLabel(date: string): string {
  const m = /^(\d+)-(\d+)-(\d+)$/.exec(date);
  return m ? `${m[1]}年${Number(m[2])}月${Number(m[3])}日` : date;
}

/** True when the reminder is for today and its time has come or gone. */
export function timePassed(date: string, time: string, now: Date): boolean {
  const m = TIME.exec(time);
  if (!date || !m || date !== dateKeyOf(now)) return false;
  const [hour, minute] = [Number(m[1]), Number(m[2])];
  return now.getHours() > hour || (now.getHours() === hour && now.getMinutes() >= minute);
}

/** "reminder_", the epoch milliseconds, "_" and up to six base-36 digits of the random fraction. */
export function newReminderId(now: number, random: number): string {
  return `reminder_${now}_${random.toString(36).slice(2, 8)}`;
}

export function repeatLabel(value: string): string {
  return REPEAT_OPTIONS.find((o) => o.value === value)?.label ?? '不重复';
}

const isRepeat = (v: unknown): v is RepeatValue => REPEAT_OPTIONS.some((o) => o.value === v);

/** The add-reminder page's state, its load from the query and its save. */
export function useReminderForm() {
  const store = useCalendarStore();
  const state = reactive({
    date: '',
    reminderId: '',
    content: '',
    time: '',
    enabled: true,
    repeat: 'none' as RepeatValue,
    skipHolidays: false,
    repeatOpen: false,
    images: [] as string[],
    /** Saved and about to leave: further taps do nothing. */
    done: false,
  });
  // Made at the first save of a new reminder and kept, so a retry after a failed write saves
  // the same reminder instead of a second one.
  let generatedId = '';
  let leaveTimer: TimerId | undefined;

  const canSave = computed(() => state.content.trim() !== '' && !state.done);
  const passed = computed(() => timePassed(state.date, state.time, new Date(kit.clock.now())));
  const label = computed(() => dateLabel(state.date));
  const repeatText = computed(() => repeatLabel(state.repeat));

  const stored = (id: string) => store.reminders.find((r) => (r as Partial<CalendarReminder> | null)?.id === id);

  function load(query: PageQuery) {
    if (query.date) state.date = query.date;
    if (query.reminderId) state.reminderId = query.reminderId;
    state.time = nextFullHour(new Date(kit.clock.now()));
    const reminder = state.reminderId ? stored(state.reminderId) : undefined;
    if (!reminder) return;
    // A stored reminder is taken field by field: a damaged field keeps the form's own start value.
    if (typeof reminder.content === 'string') state.content = reminder.content;
    if (typeof reminder.time === 'string' && TIME.test(reminder.time)) state.time = reminder.time;
    state.enabled = reminder.enabled !== false;
    if (isRepeat(reminder.repeat)) state.repeat = reminder.repeat;
    state.skipHolidays = reminder.skipHolidays === true;
    state.images = typeof reminder.image === 'string' && reminder.image ? [reminder.image] : [];
  }

  function setRepeat(repeat: RepeatValue, skipHolidays: boolean) {
    state.repeat = repeat;
    state.skipHolidays = skipHolidays;
  }

  function save() {
    if (!canSave.value) return;
    const content = state.content.trim();
    if (content.length > MAX_CONTENT_LENGTH) {
      kit.ui.showToast?.({ title: '内容不能超过500字', icon: 'none' });
      return;
    }
    const id = state.reminderId || (generatedId ||= newReminderId(kit.clock.now(), Math.random()));
    const before = stored(id);
    const reminder: CalendarReminder = {
      id,
      // Opened without a date, an edited reminder keeps the day it already had.
      date: state.date || (typeof before?.date === 'string' ? before.date : ''),
      content,
      time: state.time,
      enabled: state.enabled,
      repeat: state.repeat,
      skipHolidays: state.skipHolidays,
      ...(state.images[0] ? { image: state.images[0] } : {}),
      createdAt: typeof before?.createdAt === 'number' ? before.createdAt : 0,
      updatedAt: 0,
    };
    if (!store.saveReminder(reminder)) {
      kit.ui.showToast?.({ title: '保存失败，请重试', icon: 'none' });
      return;
    }
    state.done = true;
    kit.ui.showToast?.({ title: state.reminderId ? '修改成功' : '添加成功', icon: 'success', duration: LEAVE_AFTER_MS });
    leaveTimer = kit.clock.setTimeout(() => {
      leaveTimer = undefined;
      goBack().catch((err) => kit.log.warn('[add-reminder] 返回失败', err));
    }, LEAVE_AFTER_MS);
  }

  // Left by the user before the timer ran: the timer must not take them back from another page.
  onUnload(() => kit.clock.clearTimeout(leaveTimer));

  return { state, canSave, passed, label, repeatText, load, setRepeat, save };
}
