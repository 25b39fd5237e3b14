/**
 * The benefits compare page: the matrix laid out as tables, one column per level, with the user's
 * own column marked. The page fetches its own copy of the matrix; the member model's stays as it is.
 */
import { reactive } from 'vue';
import { getBenefitsMatrix, getMemberProfile, type BenefitsMatrix, type BenefitsServiceRow, type MemberProfile } from '@/net/member';
import { errorMessage } from '@/utils/errors';
import { createStaleGuard } from '@/utils/stale-answers';
import { FREE_LEVEL, levelName, levelSlugOf, loadLevelCatalogue } from '../useMemberCenter';

export const DEFAULT_NOTE = '本页展示各档位可用服务与定价，实际下单价格以结算页为准。';
/** Service values that mean the level has the service without a price. */
const INCLUDED_SERVICE_VALUES = ['不限', '无限制', '含'];

export interface CompareColumn {
  slug: string;
  title: string;
  /** The user's own level. */
  marked: boolean;
}

export interface CompareCell {
  text: string;
  included: boolean;
}

export interface CompareRow {
  key: string;
  label: string;
  cells: CompareCell[];
}

export interface CompareTable {
  columns: CompareColumn[];
  rows: CompareRow[];
}

const slugList = (v: unknown): string[] => (Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : []);
const textOf = (values: unknown, slug: string): string => {
  const v = values && typeof values === 'object' ? (values as Record<string, unknown>)[slug] : undefined;
  return typeof v === 'string' ? v : '';
};
const columnsOf = (slugs: string[], marked: string): CompareColumn[] =>
  slugs.map((slug) => ({ slug, title: levelName(slug) || slug, marked: !!marked && slug === marked }));

/**
 * The user's level for the table: the profile's level, named by slug or name, when the catalogue
 * knows it ("" marks no column); "free" without a level or without a profile.
 */
export function userLevelOf(profile: MemberProfile | undefined): string {
  const ref = profile?.member_level;
  const name = ref && typeof ref === 'object' && typeof ref.name === 'string' ? ref.name : '';
  if (!name) return FREE_LEVEL;
  return levelSlugOf(name) ?? '';
}

/** Which rights each level holds: the value, "✓" for a right held without one, empty when not held. */
export function rightsTable(matrix: BenefitsMatrix, userLevel: string): CompareTable {
  const slugs = slugList(matrix.levels);
  const rights = Array.isArray(matrix.rights) ? matrix.rights.filter((r) => !!r && typeof r === 'object') : [];
  return {
    columns: columnsOf(slugs, userLevel),
    rows: rights.map((right) => ({
      key: right.key,
      label: right.nameZh,
      cells: slugs.map((slug) => {
        const included = slugList(right.levels).includes(slug);
        return { text: included ? textOf(right.values, slug) || '✓' : '', included };
      }),
    })),
  };
}

/** A service table ("评日", "择日"); a city partner's prices are the partner's. None without rows or columns. */
export function serviceTable(rows: BenefitsServiceRow[] | undefined, levels: string[] | undefined, userLevel: string): CompareTable | null {
  const slugs = slugList(levels);
  const list = Array.isArray(rows) ? rows.filter((r) => !!r && typeof r === 'object') : [];
  if (!slugs.length || !list.length) return null;
  return {
    columns: columnsOf(slugs, userLevel === 'city-partner' ? 'partner' : userLevel),
    rows: list.map((row) => ({
      key: row.serviceCode,
      label: row.label,
      cells: slugs.map((slug) => {
        const text = textOf(row.values, slug);
        return { text: text || '—', included: INCLUDED_SERVICE_VALUES.includes(text) };
      }),
    })),
  };
}

export const noteOf = (matrix: BenefitsMatrix) => (typeof matrix.noteZh === 'string' && matrix.noteZh ? matrix.noteZh : DEFAULT_NOTE);

/** The page's state and its load (on mount, on a pull and on "重试"). */
export function useComparePage() {
  const state = reactive({
    matrix: null as BenefitsMatrix | null,
    loading: false,
    error: '',
    userLevel: FREE_LEVEL,
  });
  const loads = createStaleGuard();

  async function load(): Promise<void> {
    const stillCurrent = loads.begin();
    state.loading = true;
    state.error = '';
    try {
      // A failed matrix ends the wait at once; the catalogue finishes in the background.
      const [answer, profile] = await Promise.all([
        getBenefitsMatrix(),
        getMemberProfile().then(
          (a) => a.data,
          () => undefined,
        ),
        loadLevelCatalogue(),
      ]);
      if (!stillCurrent()) return;
      state.matrix = answer.data;
      state.userLevel = userLevelOf(profile);
    } catch (err) {
      if (stillCurrent()) state.error = errorMessage(err, '加载失败');
    } finally {
      if (stillCurrent()) state.loading = false;
    }
  }

  return { state, load };
}
