/** The case notes tab: its fields, their choices, the year wheel and the notebook's state. */
import { reactive, watch, type WatchSource } from 'vue';
import { kit } from '@/platform';
import { onAccountIdentified, onSessionChange } from '@/net/session';
import { useUserStore } from '@/stores/user';
import {
  blankNoteEvent,
  createCaseNotes,
  loadCaseNotes,
  saveCaseNotes,
  type CaseNoteField,
} from '@/utils/case-notes';
import { errorMessage } from '@/utils/errors';
import { createStaleGuard } from '@/utils/stale-answers';

export interface NoteFieldLabel {
  key: CaseNoteField;
  label: string;
  kind: 'choice' | 'text';
  placeholder: string;
}

export const NOTE_FIELD_LABELS: readonly NoteFieldLabel[] = Object.freeze([
  { key: 'occupation', label: '职业', kind: 'choice', placeholder: '请选择' },
  { key: 'education', label: '学历', kind: 'choice', placeholder: '请选择' },
  { key: 'wealth', label: '财富', kind: 'choice', placeholder: '请选择' },
  { key: 'marriage', label: '婚姻', kind: 'choice', placeholder: '请选择' },
  { key: 'health', label: '健康状态', kind: 'text', placeholder: '请输入健康状态' },
  { key: 'family', label: '六亲状况', kind: 'text', placeholder: '请输入六亲状况' },
  { key: 'personality', label: '性情描述', kind: 'text', placeholder: '请输入性情描述' },
]);

export type NoteChoiceField = 'occupation' | 'education' | 'wealth' | 'marriage';

export const NOTE_FIELD_OPTIONS: Readonly<Record<NoteChoiceField, readonly string[]>> = Object.freeze({
  occupation: ['经商', '从政', '教师', '职工', '农民', '医生', '设计师', '军警', '律师', '销售', '未知'],
  education: ['小学', '初中', '高中', '专科', '本科', '研究生', '博士'],
  wealth: ['20万以下', '20-100万', '100-1000万', '1000-5000万', '5000-10000万', '1亿以上', '负债', '未知'],
  marriage: ['未婚', '已婚', '二婚', '三婚', '离异', '丧偶', '同性', '未知'],
});

const isChoiceField = (key: string): key is NoteChoiceField => Object.hasOwn(NOTE_FIELD_OPTIONS, key);

export interface NoteYearRow {
  year: number;
  ganzhi: string;
}

const STEMS = '甲乙丙丁戊己庚辛壬癸';
const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';
const FIRST_YEAR = 1940;
const YEAR_COUNT = 100;

/** A year's name in the sixty-year cycle, reckoned from 4 AD, a 甲子 year. */
export function cycleNameOf(year: number): string {
  const n = year - 4;
  return STEMS[((n % 10) + 10) % 10]! + BRANCHES[((n % 12) + 12) % 12]!;
}

/** The wheel's years, 1940 to 2039, with the calendar's names (or the cycle's where it fails). */
export function noteYearRows(): NoteYearRow[] {
  const calendar = kit.calendar?.current();
  return Array.from({ length: YEAR_COUNT }, (_, i) => {
    const year = FIRST_YEAR + i;
    let ganzhi = '';
    try {
      ganzhi = calendar?.yearNames(year).ganZhi ?? '';
    } catch {
      /* the cycle's own count below */
    }
    return { year, ganzhi: ganzhi || cycleNameOf(year) };
  });
}

const toast = (title: string, icon: 'none' | 'success' = 'none') => kit.ui.showToast?.({ title, icon });

/** The signed-in user's id for the notes' key, asking the member service once when it is not known. */
async function currentUserId(): Promise<string> {
  const user = useUserStore();
  const idOf = () => {
    const p = user.profile;
    const id = p?.user_id ?? p?.id;
    return id === undefined || id === null || id === '' ? '' : String(id);
  };
  if (!idOf()) await user.fetchProfile();
  return idOf();
}

/**
 * The notebook of a dashboard: one record for every pillar-table card, kept while the page lives,
 * its popups' state, and keeping the notes on the device for the user and the shown chart result
 * (`resultId`; none on the sample chart). A result whose notes were kept shows them again.
 */
export function useCaseNotes(resultId: WatchSource<string>) {
  const state = reactive({
    notes: createCaseNotes(),
    shown: Object.fromEntries(NOTE_FIELD_LABELS.map((f) => [f.key, true])) as Record<CaseNoteField, boolean>,
    subTab: 'feedback' as 'feedback' | 'review',
    result: '',
    select: { open: false, field: undefined as NoteChoiceField | undefined, title: '', options: [] as readonly string[], pending: undefined as string | undefined },
    settingsOpen: false,
    year: { open: false, event: 0, position: [] as number[] },
    saving: false,
  });
  const years = noteYearRows();

  function openNoteSelect(key: string) {
    if (!isChoiceField(key)) return;
    const label = NOTE_FIELD_LABELS.find((f) => f.key === key)!.label;
    const current = state.notes[key];
    Object.assign(state.select, { open: true, field: key, title: label, options: NOTE_FIELD_OPTIONS[key], pending: current || undefined });
  }

  function confirmNoteSelect() {
    const { field, pending } = state.select;
    if (field && pending !== undefined) state.notes[field] = pending;
    state.select.open = false;
  }

  function openYearPicker(position: number) {
    while (state.notes.events.length <= position) state.notes.events.push(blankNoteEvent());
    const event = state.notes.events[position]!;
    const row = event.year === undefined ? -1 : years.findIndex((r) => r.year === event.year);
    state.year.event = position;
    state.year.position = [row >= 0 ? years[row]!.year : years[0]!.year];
    state.year.open = true;
  }

  /** The plus of an event: with a year chosen it begins a new event at the end; else it chooses this one's year. */
  function addOrChooseYear(position: number) {
    const event = state.notes.events[position];
    openYearPicker(event?.year !== undefined ? state.notes.events.length : position);
  }

  function confirmYear() {
    const row = years.find((r) => r.year === state.year.position[0]);
    const event = state.notes.events[state.year.event];
    if (row && event) {
      event.year = row.year;
      event.ganzhi = row.ganzhi;
    }
    state.year.open = false;
  }

  /** Cancelling a new event's year leaves no blank event behind at the end. */
  function cancelYear() {
    const events = state.notes.events;
    const last = events.length - 1;
    if (state.year.event === last && last > 0 && events[last]!.year === undefined && !events[last]!.content) events.pop();
    state.year.open = false;
  }

  function removeEvent(position: number) {
    if (state.notes.events.length > 1) state.notes.events.splice(position, 1);
  }

  /** Whose notes the notebook holds: the user they were kept for or read for. */
  let owner = '';
  const loads = createStaleGuard();
  /** Shows the notes kept for the result, when the user kept some; else the notebook stays as it is. */
  async function showKept(result: string) {
    state.result = result;
    const fresh = loads.begin();
    if (!result) return;
    try {
      const user = await currentUserId();
      if (!user || !fresh()) return;
      owner = user;
      const kept = loadCaseNotes(user, result);
      if (kept) state.notes = kept;
    } catch (err) {
      kit.log.warn('[CaseNotes] 读取笔记失败', err);
    }
  }
  watch(resultId, (id) => void showKept(id), { immediate: true });

  async function save() {
    const result = state.result;
    if (!result) {
      toast('请先排盘');
      return;
    }
    if (state.saving) return;
    state.saving = true;
    try {
      const user = await currentUserId();
      if (!user) throw new Error('no user id');
      owner = user;
      if (!saveCaseNotes(user, result, state.notes, (err) => kit.log.warn('[CaseNotes] 写入失败', err))) throw new Error('storage refused');
      toast('保存成功', 'success');
    } catch (err) {
      kit.log.warn('[CaseNotes] 保存失败', errorMessage(err, ''));
      toast('保存失败，请稍后重试');
    } finally {
      state.saving = false;
    }
  }

  // The notebook on screen is the user's too: a logout empties it with the stored notes, and so
  // does another account's login (the same account's new login after an expiry keeps it).
  const forget = () => {
    loads.begin();
    owner = '';
    state.notes = createCaseNotes();
  };
  const stopSession = onSessionChange((change) => change === 'logout' && forget());
  const stopAccount = onAccountIdentified((id) => owner && id !== owner && forget());
  const stop = () => {
    stopSession();
    stopAccount();
  };

  return { state, years, openNoteSelect, confirmNoteSelect, openYearPicker, addOrChooseYear, confirmYear, cancelYear, removeEvent, save, stop };
}

export type CaseNotebook = ReturnType<typeof useCaseNotes>;
