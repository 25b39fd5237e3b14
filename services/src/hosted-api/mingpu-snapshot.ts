import { LunarUtil, Solar } from 'lunar-typescript';
import { parseBirth, parseDate } from './calendar.ts';

type Element = 'mu' | 'huo' | 'tu' | 'jin' | 'shui';

const ELEMENT_OF: Record<string, Element> = { 木: 'mu', 火: 'huo', 土: 'tu', 金: 'jin', 水: 'shui' };
/** The element each one gives birth to: wood feeds fire, fire makes earth, and so on. */
const FEEDS: Record<Element, Element> = { mu: 'huo', huo: 'tu', tu: 'jin', jin: 'shui', shui: 'mu' };

/** The meridian of China's standard time: a birth east of it was earlier by the sun, 4 minutes a degree. */
const STANDARD_MERIDIAN = 120;

export interface MingpuSnapshot {
  subjectId: string;
  birth: string;
  fourPillars: { year: string; month: string; day: string; hour: string };
  dayMaster: string;
  dayMasterLevel: string;
  wuxingCount: Record<Element, number>;
  dayun: { ganZhi: string; startAge: number; tenGod: string } | null;
}

export interface MingpuRequest {
  subjectId: string;
  /** The birth as the app sent it ("YYYY-MM-DD HH:mm"; without a time noon is taken). */
  birth: string;
  /** "male" or "female"; any other value gives no luck period. */
  gender: string;
  /** Degrees east; the clock time of a known birth hour is turned into the local solar time. */
  longitude: number | null;
  /** The day the current luck period is looked up for ("YYYY-MM-DD"). */
  date: string;
}

/** The clock time of a birth at a longitude, moved to the sun's time there (the day may change). */
function solarTime(b: NonNullable<ReturnType<typeof parseBirth>>, longitude: number | null) {
  const shift = b.timeKnown && longitude !== null ? Math.round((longitude - STANDARD_MERIDIAN) * 4) : 0;
  const t = new Date(Date.UTC(b.y, b.m - 1, b.d, b.h, b.mi) + shift * 60_000);
  return Solar.fromYmdHms(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate(), t.getUTCHours(), t.getUTCMinutes(), 0);
}

/**
 * The chart preview of a birth: the four pillars by the solar terms, the day master with a rough
 * strength (how many of the eight characters are of its element or feed it), the count of each
 * element, and the luck period running in the year of `date`. Undefined for a birth or date that
 * cannot be reckoned.
 */
export function mingpuSnapshot(request: MingpuRequest): MingpuSnapshot | undefined {
  const b = parseBirth(request.birth);
  const day = parseDate(request.date);
  if (!b || !day) return undefined;
  const eight = solarTime(b, request.longitude).getLunar().getEightChar();
  const wuxingCount: Record<Element, number> = { mu: 0, huo: 0, tu: 0, jin: 0, shui: 0 };
  const elements = [eight.getYearWuXing(), eight.getMonthWuXing(), eight.getDayWuXing(), eight.getTimeWuXing()].join('');
  for (const char of elements) wuxingCount[ELEMENT_OF[char]!]++;
  const dayGan = eight.getDayGan();
  const own = ELEMENT_OF[LunarUtil.WU_XING_GAN[dayGan]!]!;
  const feeder = (Object.keys(FEEDS) as Element[]).find((e) => FEEDS[e] === own)!;
  const support = wuxingCount[own] + wuxingCount[feeder];
  const dayMasterLevel = support >= 5 ? '身强' : support <= 3 ? '身弱' : '中和';

  let dayun: MingpuSnapshot['dayun'] = null;
  const forward = request.gender === 'male' ? 1 : request.gender === 'female' ? 0 : undefined;
  if (forward !== undefined) {
    const periods = eight.getYun(forward).getDaYun();
    const last = periods[periods.length - 1]!;
    const current = periods.find((p) => p.getStartYear() <= day.y && day.y <= p.getEndYear()) ?? (day.y > last.getEndYear() ? last : undefined);
    if (!current || current.getIndex() === 0) {
      // Before the first period: not started yet, from the age the first one begins at.
      dayun = { ganZhi: '', startAge: periods[1]!.getStartAge(), tenGod: '' };
    } else {
      const ganZhi = current.getGanZhi();
      dayun = { ganZhi, startAge: current.getStartAge(), tenGod: LunarUtil.SHI_SHEN[dayGan + ganZhi[0]] ?? '' };
    }
  }
  return {
    subjectId: request.subjectId,
    birth: request.birth,
    fourPillars: { year: eight.getYear(), month: eight.getMonth(), day: eight.getDay(), hour: eight.getTime() },
    dayMaster: `${dayGan}${LunarUtil.WU_XING_GAN[dayGan]}`,
    dayMasterLevel,
    wuxingCount,
    dayun,
  };
}
