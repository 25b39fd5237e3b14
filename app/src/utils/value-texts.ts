/**
 * Money and value texts. Amounts stay whole fen; a yuan value from the server is turned into whole
 * fen by decimal rounding of its written digits, never by float multiplication (1.005 is 1.01).
 */

/** A number rounded half away from zero at `places` decimals, as a whole number of that unit. */
function scaledRound(value: number, places: number): number {
  const sign = value < 0 ? -1 : 1;
  const text = String(Math.abs(value));
  if (/e/i.test(text)) return sign * Math.round(Math.abs(value) * 10 ** places);
  const [whole, fraction = ''] = text.split('.');
  const kept = fraction.slice(0, places).padEnd(places, '0');
  const roundUp = (fraction[places] ?? '0') >= '5' ? 1 : 0;
  return sign * (Number(whole) * 10 ** places + Number(kept || '0') + roundUp);
}

/** Whole units of 1/10^places as a decimal text without trailing zeros ("12.5", "12", "-0.05"). */
function scaledText(units: number, places: number): string {
  const sign = units < 0 ? '-' : '';
  const abs = Math.abs(units);
  const unit = 10 ** places;
  const fraction = String(abs % unit).padStart(places, '0').replace(/0+$/, '');
  return `${sign}${Math.floor(abs / unit)}${fraction ? `.${fraction}` : ''}`;
}

/** Yuan rounded to two decimals, trailing zeros dropped; "0" for what is not a number. */
export function formatYuan(value: unknown): string {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  if (!Number.isFinite(n)) return '0';
  return scaledText(scaledRound(n, 2), 2);
}

function wholeFen(fen: unknown): number | undefined {
  const n = typeof fen === 'string' && fen.trim() === '' ? NaN : Number(fen);
  return Number.isFinite(n) ? scaledRound(n, 0) : undefined;
}

/** An amount in fen as yuan, at most two decimals ("12.5"). */
export function fenToYuanText(fen: unknown): string {
  const units = wholeFen(fen);
  return units === undefined ? '0' : scaledText(units, 2);
}

/** A number of yuan as whole fen, rounded half up at the fen by its written digits; undefined for what is not a number. */
export function yuanToFen(yuan: unknown): number | undefined {
  const n = typeof yuan === 'string' && yuan.trim() === '' ? NaN : Number(yuan);
  return Number.isFinite(n) ? scaledRound(n, 2) : undefined;
}

/** An amount in fen as a number of yuan, for display fields; a missing amount counts as 0. */
export function fenToYuan(fen?: unknown): number {
  return (wholeFen(fen) ?? 0) / 100;
}

/** An amount in fen as yuan with exactly two decimals ("12.50"), as orders and bills show it. */
export function fenToYuanFixed(fen: unknown): string {
  const units = wholeFen(fen) ?? 0;
  const sign = units < 0 ? '-' : '';
  const abs = Math.abs(units);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** numerator / denominator to the nearest whole number, halves upward, in whole numbers only. */
export function ratioHalfUp(numerator: number, denominator: number): number {
  if (!(denominator > 0)) return 0;
  return Math.floor((2 * numerator + denominator) / (2 * denominator));
}

/** What a price comes to per day over a period, in whole fen, halves upward (1995 over 30 days is 67). */
export function dailyAverageFen(priceFen: number, days: number): number {
  return priceFen > 0 && days > 0 ? ratioHalfUp(priceFen, days) : 0;
}

/** A whole number with its thousands grouped by commas ("12,345"). */
export function groupThousands(value: number): string {
  const whole = Math.trunc(Number.isFinite(value) ? value : 0);
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+$)/g, ',');
  return whole < 0 ? `-${digits}` : digits;
}

/** Basis points as a percent with at most one decimal, trailing zeros dropped (8500 "85", 8850 "88.5", 8855 "88.6"). */
export function percentOfBasisPoints(bp: number): string {
  return scaledText(scaledRound(bp / 100, 1), 1);
}

/** "85折" for a rate coupon (basis points paid), "¥20" for an amount coupon. */
export function couponAmountText(coupon: { rateBP?: unknown; amount?: unknown }): string {
  const rate = coupon.rateBP === undefined || coupon.rateBP === null ? 0 : Number(coupon.rateBP);
  if (rate > 0) {
    if (!Number.isFinite(rate) || rate >= 10000) return '折';
    return `${percentOfBasisPoints(rate)}折`;
  }
  return `¥${formatYuan(coupon.amount ?? 0)}`;
}

/** The points of a points pack, from the number written before "积分" in its name. */
export function parsePointsAmount(name: unknown): number | undefined {
  if (typeof name !== 'string') return undefined;
  const m = /(\d+)\s*积分/.exec(name);
  return m ? Number(m[1]) : undefined;
}
