/**
 * The generate form's rules: texts turned into basis points, fen and days, the chips it offers,
 * the lines it shows, and the request it sends, with the refusal of each wrong input.
 */
import type { GenerateCouponRequest } from '@/net/shop';
import { rateFloorRefusal, type GenerationLimits } from '@/utils/coupon-rules';
import { fenToYuanText, percentOfBasisPoints } from '@/utils/value-texts';

/** A payable share in percent with at most one decimal ("85", "85.5") as basis points; none outside 0-10000 (exclusive). */
export function rateTextToBp(text: string): number | undefined {
  const m = /^(\d+)(?:\.(\d))?$/.exec(text.trim());
  if (!m) return undefined;
  const bp = Number(m[1]) * 100 + Number(m[2] ?? '0') * 10;
  return bp > 0 && bp < 10000 ? bp : undefined;
}

/** Yuan with at most two decimals as fen; an empty text is 0; anything else is invalid (undefined). */
export function yuanTextToFen(text: string): number | undefined {
  const t = text.trim();
  if (!t) return 0;
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(t);
  if (!m) return undefined;
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(fen) ? fen : undefined;
}

/** The whole number the text starts with, held between the bounds; the lowest without one. */
export function clampWholeNumber(text: string, lowest: number, highest: number): number {
  const m = /^\d+/.exec(text.trim());
  if (!m) return lowest;
  return Math.min(highest, Math.max(lowest, Number(m[0])));
}

/** A percent (a slider value, a floor) with at most one decimal, trailing zeros dropped. */
export const percentText = (percent: number): string => percentOfBasisPoints(Math.round(percent * 100));

export interface Chip {
  label: string;
  value: string;
  /** Drawn disabled; a tap on it is answered with why. */
  disabled?: boolean;
}

export const CUSTOM = 'custom';

export const THRESHOLD_CHIPS: readonly Chip[] = [
  { label: '无门槛', value: '' },
  { label: '满 100', value: '100' },
  { label: '满 500', value: '500' },
  { label: '自定义', value: CUSTOM },
];

/** Coupons go to everyone; one member alone is not offered yet. */
export const AUDIENCE_CHIPS: readonly Chip[] = [
  { label: '所有人', value: 'all' },
  { label: '指定一人', value: 'one', disabled: true },
];

/** 7, 30 and 90 days as far as the longest validity allows (30 days while it is unknown), then "自定义". */
export function validityChips(validDaysMax: number | undefined): Chip[] {
  const max = validDaysMax ?? 30;
  return [...[7, 30, 90].filter((n) => n <= max).map((n) => ({ label: `${n} 天`, value: String(n) })), { label: '自定义', value: CUSTOM }];
}

/** The slider's starting point: the floor, but no deeper than 90%. */
export const defaultDiscount = (rateFloorBp: number): number => Math.max(Math.round(rateFloorBp / 10) / 10, 90);

/** "原价 ¥100 → 实付 ¥85（让利 ¥15）", or "请先设定折扣" without a rate. */
export function previewText(rateBp: number | undefined): string {
  if (rateBp === undefined) return '请先设定折扣';
  return `原价 ¥100 → 实付 ¥${fenToYuanText(rateBp)}（让利 ¥${fenToYuanText(10000 - rateBp)}）`;
}

/** "大师会员 · 最低 85 折（实付 ≥85%）". */
export function qualificationLine(levelName: string, rateFloorBp: number): string {
  const floor = percentOfBasisPoints(rateFloorBp);
  return `${levelName || '当前档位'} · 最低 ${floor} 折（实付 ≥${floor}%）`;
}

export interface GenerateForm {
  name: string;
  /** The slider's value, a percent. */
  discount: number;
  thresholdText: string;
  count: number;
  validityChoice: string;
  daysText: string;
}

/** The request the form makes under the limits, or the toast of the first thing wrong with it. */
export function generateRequestOf(form: GenerateForm, limits: GenerationLimits): { request: GenerateCouponRequest } | { refusal: string } {
  const nameZh = form.name.trim();
  if (!nameZh) return { refusal: '券名不能为空' };
  const rate = rateTextToBp(String(form.discount));
  if (rate === undefined) return { refusal: '折扣率不合法，请重设' };
  if (rate < limits.rateFloorBp) return { refusal: rateFloorRefusal(limits.rateFloorBp) };
  const minAmountFen = yuanTextToFen(form.thresholdText);
  if (minAmountFen === undefined) return { refusal: '门槛金额最多两位小数' };
  const chosenDays = Number(form.validityChoice);
  const validDays =
    form.validityChoice === CUSTOM
      ? clampWholeNumber(form.daysText, 1, limits.validDaysMax)
      : Number.isInteger(chosenDays) && chosenDays > 0
        ? chosenDays
        : 30;
  return { request: { nameZh, discountRateBp: rate, minAmountFen, total: form.count, audience: 'all', validDays } };
}
