import { beforeEach, describe, expect, it } from 'vitest';
import { kit } from '@/platform';
import {
  PILLAR_SPANS,
  applyPillars,
  buildPillarTable,
  initialPillarPicks,
  picksFromSelection,
  pillarFooterText,
  spanIndexOf,
  tapCell,
  type PillarCell,
  type PillarKey,
  type PillarPicks,
} from '@/components/BirthTimePicker/pillars';
import type { SolarDateTime } from '@/components/BirthTimePicker/utils';

const at = (year: number, month: number, day: number, hour = 12, minute = 0): SolarDateTime => ({ year, month, day, hour, minute });

function picks(year: string, month: string, day: string, hour: string): PillarPicks {
  const p = initialPillarPicks();
  for (const [k, name] of Object.entries({ year, month, day, hour }) as Array<[PillarKey, string]>) {
    p.stems[k] = name[0];
    p.branches[k] = name[1];
  }
  return p;
}

const cell = (p: PillarPicks, key: string): PillarCell =>
  buildPillarTable(p)
    .flatMap((r) => r.cells)
    .find((c) => c.key === key)!;

beforeEach(async () => {
  await kit.calendar!.load();
});

describe('four-pillar table', () => {
  it('offers only the branches of the stem parity, the rest as placeholders', () => {
    const table = buildPillarTable(picks('甲子', '丁卯', '甲子', '甲子'));
    const column = (key: string) => table.map((r) => r.cells.find((c) => c.key.startsWith(`${key}-`))!.label).join('');
    expect(column('year-stem')).toBe('甲乙丙丁戊己庚辛壬癸○○');
    expect(column('year-branch')).toBe('子○寅○辰○午○申○戌○');
    expect(column('month-branch')).toBe('○丑○卯○巳○未○酉○亥');
    expect(cell(picks('甲子', '丁卯', '甲子', '甲子'), 'month-branch-3')).toMatchObject({ value: '卯', selected: true });
    expect(cell(picks('甲子', '丁卯', '甲子', '甲子'), 'month-branch-2')).toMatchObject({ disabled: true, isPlaceholder: true });
  });

  it.each([
    ['乙 where the branch is 子', 'year-stem-1', picks('甲子', '丙寅', '甲子', '甲子'), { stem: '乙', branch: '丑' }],
    ['丙 where the branch is 寅', 'month-stem-2', picks('甲子', '甲寅', '甲子', '甲子'), { stem: '丙', branch: '寅' }],
  ])('tapping %s', (_, key, before, after) => {
    const c = cell(before, key);
    const next = tapCell(c, before)!;
    expect({ stem: next.stems[c.pillarKey], branch: next.branches[c.pillarKey] }).toEqual(after);
  });

  it('a placeholder takes no tap', () => {
    const p = initialPillarPicks();
    expect(tapCell(cell(p, 'year-stem-10'), p)).toBeUndefined();
    expect(tapCell(cell(p, 'year-branch-1'), p)).toBeUndefined();
  });
});

describe('reading the selection', () => {
  it('reads 1990-05-20 12:00 into its pillars and the span 1984-2043', () => {
    const p = picksFromSelection(at(1990, 5, 20), initialPillarPicks());
    expect(p).toEqual(picks('庚午', '辛巳', '乙酉', '壬午'));
    expect(PILLAR_SPANS[spanIndexOf(1990)].label).toBe('1984-2043');
    expect(pillarFooterText(at(1990, 5, 20))).toBe('庚午辛巳乙酉壬午');
  });

  it.each([2150, 1801, 1803, 2104])('a selection in %i chooses the first span', (year) => {
    expect(spanIndexOf(year)).toBe(0);
  });
});

describe('lookup', () => {
  it.each([
    // a month pillar that cannot follow the year pillar: in a 甲 year the 寅 month is 丙寅
    ['a month that cannot follow the year', picks('甲子', '甲寅', '甲子', '甲子'), 3],
    ['an hour that cannot follow the day', picks('庚午', '辛巳', '乙酉', '甲子'), 3],
    ['pillars without a moment in the span', picks('甲子', '丙寅', '甲子', '甲子'), 0],
  ])('%s leaves the selection as it was', (_, p, span) => {
    const s = at(1990, 5, 20, 12, 34);
    expect(applyPillars(p, span, s)).toBe(s);
  });

  it('takes the first moment of the span and keeps the minute', () => {
    expect(applyPillars(picks('庚午', '辛巳', '乙酉', '庚辰'), 3, at(2000, 1, 1, 10, 42))).toEqual(at(1990, 5, 20, 7, 42));
    expect(applyPillars(picks('庚午', '辛巳', '乙酉', '庚辰'), 2, at(2000, 1, 1, 10, 42))).toEqual(at(1930, 6, 4, 7, 42));
    // day 戊午 with hour 甲子 is the 23:00 hour
    expect(applyPillars(picks('庚辰', '戊寅', '戊午', '甲子'), 3, at(2000, 1, 1, 10, 5))).toEqual(at(2000, 3, 1, 23, 5));
  });

  it('within the hour in which a solar term begins, a kept minute before it gives way', () => {
    // 立春 2024 falls at 16:27:07: 甲辰 丙寅 戊戌 庚申 starts at 16:28.
    const p = picks('甲辰', '丙寅', '戊戌', '庚申');
    expect(applyPillars(p, 3, at(2000, 1, 1, 10, 5))).toEqual(at(2024, 2, 4, 16, 28));
    expect(applyPillars(p, 3, at(2000, 1, 1, 10, 45))).toEqual(at(2024, 2, 4, 16, 45));
    expect(pillarFooterText(applyPillars(p, 3, at(2000, 1, 1, 10, 5)))).toBe('甲辰丙寅戊戌庚申');
  });
});
