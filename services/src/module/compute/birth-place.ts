/**
 * Where and when a chart's owner was born: the birthplace's coordinates (from "lng, lat" text, or a
 * place name looked up in the app's own area table) and the solar times of a birth there.
 */
import { areaTable, buildSelection } from '../../../../app/src/components/AreaPicker/areas.ts';

export interface Coordinates {
  longitude: number;
  latitude: number;
}

const LNG_LAT = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*[,，]\s*(-?\d{1,2}(?:\.\d+)?)\s*$/;

/** Longitude and latitude from "lng, lat" text; undefined for anything else or out of range. */
export function coordinatesOf(text: string): Coordinates | undefined {
  const m = LNG_LAT.exec(text);
  if (!m) return undefined;
  const longitude = Number(m[1]);
  const latitude = Number(m[2]);
  return Math.abs(longitude) <= 180 && Math.abs(latitude) <= 90 ? { longitude, latitude } : undefined;
}

interface Place extends Coordinates {
  fullName: string;
}

let byFullName: Map<string, Place> | undefined;
let byOwnName: Map<string, Place[]> | undefined;

/** Every province, city and district under its full name (as the app's area picker writes it) and its own long name. */
function placeIndex() {
  if (byFullName && byOwnName) return { byFullName, byOwnName };
  byFullName = new Map();
  byOwnName = new Map();
  const add = (ids: { provinceId: string; cityId: string; districtId: string }, level: 'provinceName' | 'cityName' | 'districtName') => {
    const s = buildSelection(ids);
    if (s.longitude === undefined || s.latitude === undefined || !Number.isFinite(s.longitude) || !Number.isFinite(s.latitude)) return;
    const place = { fullName: s.fullName, longitude: s.longitude, latitude: s.latitude };
    if (!byFullName!.has(s.fullName)) byFullName!.set(s.fullName, place);
    byOwnName!.set(s[level], [...(byOwnName!.get(s[level]) ?? []), place]);
  };
  for (const p of areaTable) {
    const provinceIds = { provinceId: p.area_id, cityId: '', districtId: '' };
    add(provinceIds, 'provinceName');
    for (const c of p.children ?? []) {
      const cityIds = { ...provinceIds, cityId: c.area_id };
      add(cityIds, 'cityName');
      for (const d of c.children ?? []) add({ ...cityIds, districtId: d.area_id }, 'districtName');
    }
  }
  return { byFullName, byOwnName };
}

/**
 * The coordinates of a birthplace: "lng, lat" text, a full name of the area table ("广西壮族自治区南宁市"),
 * or the long name of a single place ("海淀区"); undefined when the text names no one place.
 */
export function resolvePlace(location: unknown): (Coordinates & { name: string }) | undefined {
  if (typeof location !== 'string') return undefined;
  const text = location.replace(/\s+/g, '');
  if (!text || text.length > 60) return undefined;
  const coords = coordinatesOf(location);
  if (coords) return { ...coords, name: location.trim() };
  const { byFullName, byOwnName } = placeIndex();
  const exact = byFullName.get(text);
  if (exact) return { longitude: exact.longitude, latitude: exact.latitude, name: exact.fullName };
  const same = byOwnName.get(text);
  return same?.length === 1 ? { longitude: same[0]!.longitude, latitude: same[0]!.latitude, name: same[0]!.fullName } : undefined;
}

/** Minutes that true solar time runs ahead of mean solar time on a day of the year (1-366). */
export function equationOfTime(dayOfYear: number): number {
  const b = (2 * Math.PI * (dayOfYear - 81)) / 364;
  return 9.87 * Math.sin(2 * b) - 7.53 * Math.cos(b) - 1.5 * Math.sin(b);
}

/** A wall-clock moment, as minutes from the epoch of a calendar without zones. */
export interface WallTime {
  y: number;
  m: number;
  d: number;
  h: number;
  mi: number;
}

const toMinutes = (t: WallTime) => Date.UTC(t.y, t.m - 1, t.d, t.h, t.mi) / 60000;
function fromMinutes(minutes: number): WallTime {
  const date = new Date(Math.round(minutes) * 60000);
  return { y: date.getUTCFullYear(), m: date.getUTCMonth() + 1, d: date.getUTCDate(), h: date.getUTCHours(), mi: date.getUTCMinutes() };
}

/** The moment moved by some minutes, across days, months and years as needed. */
export const shiftMinutes = (t: WallTime, minutes: number): WallTime => fromMinutes(toMinutes(t) + minutes);

/** China's standard time is the mean solar time of 120° east; each degree away is four minutes. */
const ZONE_MERIDIAN = 120;

/** The mean solar time at a longitude of a moment of Beijing time. */
export const meanSolarTime = (t: WallTime, longitude: number): WallTime => shiftMinutes(t, (longitude - ZONE_MERIDIAN) * 4);

/** The true (apparent) solar time at a longitude of a moment of Beijing time. */
export function trueSolarTime(t: WallTime, longitude: number): WallTime {
  const dayOfYear = Math.floor((Date.UTC(t.y, t.m - 1, t.d) - Date.UTC(t.y, 0, 1)) / 86400000) + 1;
  return shiftMinutes(t, (longitude - ZONE_MERIDIAN) * 4 + equationOfTime(dayOfYear));
}
