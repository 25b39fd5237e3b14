import { describe, expect, it } from 'vitest';
import {
  couponAmountText,
  dailyAverageFen,
  fenToYuan,
  fenToYuanFixed,
  fenToYuanText,
  formatYuan,
  groupThousands,
  parsePointsAmount,
  ratioHalfUp,
} from '@/utils/value-texts';
import { parseDateTime } from '@/utils/date-time';

describe('money texts', () => {
  it.each([
    [12.5, '12.5'],
    [12, '12'],
    [19.999, '20'],
    [1.005, '1.01'],
    [0.5, '0.5'],
    ['12.50', '12.5'],
    [-3.456, '-3.46'],
    ['abc', '0'],
    [undefined, '0'],
    [Infinity, '0'],
  ])('formatYuan(%j) is %j', (value, text) => {
    expect(formatYuan(value)).toBe(text);
  });

  it.each([
    [1990, '19.9', '19.90'],
    [100, '1', '1.00'],
    [1, '0.01', '0.01'],
    [0, '0', '0.00'],
    [123456789, '1234567.89', '1234567.89'],
    [-250, '-2.5', '-2.50'],
  ])('%i fen is %j, or %j with two decimals', (fen, text, fixed) => {
    expect(fenToYuanText(fen)).toBe(text);
    expect(fenToYuanFixed(fen)).toBe(fixed);
    expect(fenToYuan(fen)).toBe(Number(text));
  });

  it.each([
    [undefined, 0],
    ['abc', 0],
    [1990.4, 19.9],
  ])('fenToYuan(%j) is %j', (fen, yuan) => {
    expect(fenToYuan(fen)).toBe(yuan);
  });

  it.each([
    ['¥298 a year', 29800, 365, '0.82'],
    ['¥30 a month', 3000, 30, '1.00'],
    ['¥19.95 a month (66.5 fen rounds up)', 1995, 30, '0.67'],
    ['a price of 0', 0, 365, '0.00'],
    ['no days', 3000, 0, '0.00'],
  ])('the daily average of %s is %s yuan', (_, fen, days, text) => {
    expect(fenToYuanFixed(dailyAverageFen(fen, days))).toBe(text);
  });

  it.each([
    [3900, 120, 33],
    [65, 2, 33],
    [1, 3, 0],
    [-3900, 120, -32],
    [5, 0, 0],
  ])('%i / %i to the nearest whole, halves up, is %i', (n, d, whole) => {
    expect(ratioHalfUp(n, d)).toBe(whole);
  });

  it.each([
    [12345, '12,345'],
    [999, '999'],
    [1234567, '1,234,567'],
    [0, '0'],
    [-1000, '-1,000'],
    [NaN, '0'],
  ])('%d points read %j', (n, text) => {
    expect(groupThousands(n)).toBe(text);
  });

  it.each([
    [{ rateBP: 8500 }, '85折'],
    [{ rateBP: 8850 }, '88.5折'],
    [{ rateBP: 8555 }, '85.6折'],
    [{ rateBP: 10000 }, '折'],
    [{ rateBP: 0, amount: 20 }, '¥20'],
    [{ amount: 0.5 }, '¥0.5'],
    [{}, '¥0'],
  ])('coupon %j reads %j', (coupon, text) => {
    expect(couponAmountText(coupon)).toBe(text);
  });

  it.each([
    ['500 积分包', 500],
    ['超值1200积分', 1200],
    ['月卡', undefined],
  ])('points of %j', (name, points) => {
    expect(parsePointsAmount(name)).toBe(points);
  });
});

describe('parseDateTime', () => {
  it('reads server date-times the same way everywhere', () => {
    expect(parseDateTime('2026-03-05 10:30:00')).toBe(new Date(2026, 2, 5, 10, 30).getTime());
    expect(parseDateTime('2026/03/05')).toBe(new Date(2026, 2, 5).getTime());
    expect(parseDateTime('2026-03-05T10:30:00Z')).toBe(Date.UTC(2026, 2, 5, 10, 30));
    expect(parseDateTime('2026-03-05T10:30:00+08:00')).toBe(Date.UTC(2026, 2, 5, 2, 30));
    expect(parseDateTime('2026-13-05')).toBeUndefined();
    expect(parseDateTime('soon')).toBeUndefined();
  });
});
