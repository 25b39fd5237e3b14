/**
 * Settings of this phone, the same for every account on it and never sent to a server: the home
 * tab's daily popup switch, minor mode and the chart settings. Storage failures read as the
 * defaults; a write tells whether it was stored.
 */
import { errorMessage } from './errors';
import {
  CHART_DAYUN_KEY,
  CHART_LUNSHU_KEY,
  DAILY_POPUP_ENABLED_KEY,
  deviceStorage,
  MINOR_MODE_KEY,
  phoneSetting,
} from './storage';

// ---- daily popup ------------------------------------------------------------------------------

/** On unless switched off with "0"; on when the storage cannot be read. */
export function isDailyPopupEnabled(): boolean {
  return phoneSetting.get(DAILY_POPUP_ENABLED_KEY) !== '0';
}

/** A refused write is ignored: the switch shows the choice until the page opens again. */
export function setDailyPopupEnabled(on: boolean): void {
  phoneSetting.set(DAILY_POPUP_ENABLED_KEY, on ? '1' : '0');
}

// ---- minor mode -------------------------------------------------------------------------------

export type MinorMode = 'on' | 'off';

/** "on" only for exactly "on" stored; anything else, nothing stored or a failed read is "off". */
export function readMinorMode(): MinorMode {
  return phoneSetting.get(MINOR_MODE_KEY) === 'on' ? 'on' : 'off';
}

/** A refused write is ignored; the next read tells what the storage holds. */
export function writeMinorMode(mode: MinorMode): void {
  phoneSetting.set(MINOR_MODE_KEY, mode);
}

// ---- chart settings ---------------------------------------------------------------------------

export type DayunMethod = 1 | 2;
export type LunshuCount = 8 | 10 | 12;

export interface ChartSettings {
  dayun: DayunMethod;
  lunshu: LunshuCount;
}

export const CHART_SETTINGS_DEFAULTS: Readonly<ChartSettings> = { dayun: 1, lunshu: 10 };

/** 8, 10 or 12 as a number; 10 for anything else, a text of a number included. */
export function normalizeLunshu(value: unknown): LunshuCount {
  return value === 8 || value === 10 || value === 12 ? value : 10;
}

/** The stored choice; values that are missing, of another type or out of range read as the defaults. */
export function readChartSettings(): ChartSettings {
  return {
    dayun: deviceStorage.get(CHART_DAYUN_KEY) === 2 ? 2 : 1,
    lunshu: normalizeLunshu(deviceStorage.get(CHART_LUNSHU_KEY)),
  };
}

/** Stores both values as numbers; gives the failure's message ("" without one) when a write was refused. */
export function writeChartSettings(settings: ChartSettings): { ok: true } | { ok: false; message: string } {
  let failure: unknown;
  const failed = (err: unknown) => (failure = err);
  const stored = deviceStorage.set(CHART_DAYUN_KEY, settings.dayun, failed) && deviceStorage.set(CHART_LUNSHU_KEY, settings.lunshu, failed);
  return stored ? { ok: true } : { ok: false, message: errorMessage(failure) };
}
