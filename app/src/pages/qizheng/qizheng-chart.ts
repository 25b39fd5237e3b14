import { isPlainId, type ComputeResult } from '@/api/modules';
import { isRecord } from '@/utils/records';

export interface StarGod {
  name: string;
  element: string;
}

export interface Explanation {
  label: string;
  value: string;
}

/** What the page shows of one chart; every section is replaced whole by a result that has it. */
export interface QizhengChart {
  location: { longitude: string; timezone: string; latitude: string };
  header: { name: string; birthTime: string; solarTime: string; female: boolean };
  starGods: StarGod[];
  explanations: Explanation[];
  aspects: string[];
}

export const NO_VALUE = '--';

export const emptyChart = (): QizhengChart => ({
  location: { longitude: NO_VALUE, timezone: NO_VALUE, latitude: NO_VALUE },
  header: { name: '', birthTime: '', solarTime: '', female: false },
  starGods: [],
  explanations: [],
  aspects: [],
});

/** The schools a new chart may be read by, in the order the form offers them. */
export const SCHOOL_OPTIONS = [
  { value: 'qintang', label: '琴堂派' },
  { value: 'guolao', label: '果老派' },
  { value: 'yelv', label: '耶律派' },
];

/** A text or a number as text; anything else shows as nothing. */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const records = (v: unknown) => (Array.isArray(v) ? v.filter(isRecord) : undefined);

/** The header's label: a female chart reads "女命", every other one "男命". */
export const genderLabel = (female: boolean) => (female ? '女命: ' : '男命: ');

/** A star god's chip: the first two characters of its name, one above the other. */
export function starLines(name: string): [string, string] {
  const chars = [...name];
  return [chars[0] ?? '', chars[1] ?? ''];
}

/** Applies a compute result: each section the result has replaces the page's, in a fixed order; the rest stay. */
export function applyResult(chart: QizhengChart, result: ComputeResult): void {
  if (isRecord(result.chart_info)) {
    const c = result.chart_info;
    chart.location = { longitude: text(c.longitude), timezone: text(c.timezone), latitude: text(c.latitude) };
  }
  if (isRecord(result.user_info)) {
    const u = result.user_info;
    chart.header = { name: text(u.name), birthTime: text(u.birth_time_str), solarTime: text(u.solar_time_str), female: u.gender === 'female' };
  }
  const gods = records(result.star_gods);
  if (gods) chart.starGods = gods.map((g) => ({ name: text(g.name), element: text(g.element) }));
  const explained = records(result.explanations);
  if (explained) chart.explanations = explained.map((e) => ({ label: text(e.label), value: text(e.value) }));
  const aspects = records(result.aspects);
  if (aspects) chart.aspects = aspects.map((a) => `${text(a.degree)} ${text(a.name)}`);
}

/** The largest chart data a page address may carry, in bytes of its JSON text. */
export const CHART_DATA_MAX_BYTES = 4096;

export type ChartQuery = {
  /** A result id of a plain form, to ask for. */
  id?: string;
  /** The chart data of a new chart: a plain JSON object. */
  data?: Record<string, unknown>;
  /** Why a road given in the address is not taken. */
  idError?: Error;
  dataError?: Error;
};

/**
 * What the page's address asks for. Addresses come from hosted pages and links, and whatever they
 * ask is sent with the user's token, so only a result id of a plain form and a small plain object
 * pass. (The kit has decoded the query already: `data` is the JSON text itself.)
 */
export function readChartQuery(query: Record<string, string | undefined>): ChartQuery {
  const out: ChartQuery = {};
  const { id, data } = query;
  if (id !== undefined && id !== '') {
    if (isPlainId(id)) out.id = id;
    else out.idError = new Error('result id is not a plain id');
  }
  if (data !== undefined && data !== '') {
    try {
      if (new TextEncoder().encode(data).length > CHART_DATA_MAX_BYTES) throw new Error(`chart data over ${CHART_DATA_MAX_BYTES} bytes`);
      const parsed: unknown = JSON.parse(data);
      if (!isRecord(parsed)) throw new Error('chart data is not a JSON object');
      out.data = parsed;
    } catch (err) {
      out.dataError = err instanceof Error ? err : new Error(String(err));
    }
  }
  return out;
}
