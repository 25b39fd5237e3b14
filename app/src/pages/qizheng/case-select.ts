import { reactive } from 'vue';
import { listGroups, type CaseGroup } from '@/api/groups';
import { listCases, type CaseRecord } from '@/api/modules';
import { kit } from '@/platform';
import { isRecord } from '@/utils/records';
import { createStaleGuard } from '@/utils/stale-answers';

export const ALL_CHIP = 'all';
export const CASE_PAGE_SIZE = 20;

/** How a case's gender reads in the list: "男", "女", any other value as it comes. */
export const genderText = (gender: unknown): string => (gender === 'male' ? '男' : gender === 'female' ? '女' : String(gender ?? ''));

/**
 * The case picker's search: chips of the user's groups, a keyword, and the cases a page of 20 at a
 * time. Searches may overlap; only the latest one's answers are shown, so an old page never mixes
 * into a new search.
 */
export function useCaseSearch() {
  const state = reactive({
    chips: [] as CaseGroup[],
    active: ALL_CHIP as string,
    keyword: '',
    cases: [] as CaseRecord[],
    loading: false,
    total: 0,
    page: 1,
    complete: false,
    selectedId: '' as string,
  });
  const searches = createStaleGuard();
  const groupLoads = createStaleGuard();

  async function load(nextPage: boolean) {
    const wanted = nextPage ? searches.current() : searches.begin();
    state.loading = true;
    try {
      const keyword = state.keyword.trim();
      const answer = await listCases({
        tab: 'bazi',
        tag: state.active === ALL_CHIP ? undefined : state.active,
        keyword: keyword || undefined,
        page: state.page,
        page_size: CASE_PAGE_SIZE,
      });
      if (!wanted()) return;
      const data: Record<string, unknown> = isRecord(answer.data) ? answer.data : {};
      const total = typeof data.total === 'number' && Number.isFinite(data.total) ? data.total : 0;
      const list = Array.isArray(data.list) ? (data.list.filter(isRecord) as CaseRecord[]) : [];
      state.total = total;
      state.cases = nextPage ? [...state.cases, ...list] : list;
      state.complete = state.cases.length >= total;
    } catch (err) {
      if (!wanted()) return;
      kit.log.error('Failed to load cases:', err);
      if (!nextPage) state.cases = [];
    } finally {
      if (wanted()) state.loading = false;
    }
  }

  /** A new search from page 1: the selection goes, and answers of earlier searches no longer count. */
  function search() {
    state.page = 1;
    state.complete = false;
    state.selectedId = '';
    void load(false);
  }

  /** The end of the list was reached: the next page, unless a load is running or nothing is left. */
  function reachEnd() {
    if (state.loading || state.complete) return;
    state.page += 1;
    void load(true);
  }

  function open() {
    const wanted = groupLoads.begin();
    listGroups()
      .then((answer) => wanted() && (state.chips = answer.data))
      .catch((err) => {
        if (wanted()) state.chips = [];
        kit.log.error('Failed to load groups:', err);
      });
    state.keyword = '';
    state.active = ALL_CHIP;
    search();
  }

  function pickChip(value: string) {
    if (value === state.active) return;
    state.active = value;
    search();
  }

  function clearKeyword() {
    state.keyword = '';
    search();
  }

  function toggle(item: CaseRecord) {
    const id = String(item.id);
    state.selectedId = state.selectedId === id ? '' : id;
  }

  const selected = (): CaseRecord | undefined =>
    state.selectedId ? state.cases.find((c) => String(c.id) === state.selectedId) : undefined;

  return { state, open, search, reachEnd, pickChip, clearKeyword, toggle, selected };
}
