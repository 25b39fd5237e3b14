import { describe, expect, it } from 'vitest';
import { couponAmountText, fenToYuan, fenToYuanFixed, fenToYuanText, formatYuan, parsePointsAmount } from '@/utils/value-texts';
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
