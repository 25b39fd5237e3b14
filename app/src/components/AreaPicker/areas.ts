import { AREA_ROWS, type AreaRow } from './area-data';
import { formatAreaFullName, formatCityName, formatDistrictName, formatProvinceName, wheelLabels } from './naming';
import type { AreaIds, AreaNode, AreaOption, AreaSearchEntry, AreaSelection } from './types';

const toNode = ([area_id, name, suffix, lng, lat, children]: AreaRow): AreaNode =>
  children ? { area_id, name, lng, children: children.map(toNode), lat, suffix } : { area_id, name, lng, lat, suffix };

/** The built-in place list: provinces, their cities, their districts, each list in ascending code. */
export const areaTable: readonly AreaNode[] = AREA_ROWS.map(toNode);

// Lookups follow the tree, never the digits of a code: 重庆's counties (5002xx) lie under 500100.
const findIn = (list: readonly AreaNode[] | undefined, id: string) => (id ? list?.find((n) => n.area_id === id) : undefined);

export function findArea({ provinceId, cityId, districtId }: AreaIds) {
  const province = findIn(areaTable, provinceId);
  const city = findIn(province?.children, cityId);
  const district = findIn(city?.children, districtId);
  return { province, city, district };
}

/** One wheel column; siblings that share a stored name show their official names to be told apart. */
function toOptions(list: readonly AreaNode[]): AreaOption[] {
  const labels = wheelLabels(list);
  return list.map((n, i) => ({ value: n.area_id, label: labels[i]!, lng: n.lng, lat: n.lat }));
}

export const provinceOptions = (): AreaOption[] => toOptions(areaTable);

export function getCityOptions(provinceId: string): AreaOption[] {
  return toOptions(findIn(areaTable, provinceId)?.children ?? []);
}

export function getDistrictOptions(provinceId: string, cityId: string): AreaOption[] {
  return toOptions(findIn(findIn(areaTable, provinceId)?.children, cityId)?.children ?? []);
}

/** The most specific record found: the district, else the city, else the province. */
function mostSpecific(provinceId: string, cityId: string, districtId: string) {
  const { province, city, district } = findArea({ provinceId, cityId, districtId });
  return district ?? city ?? province;
}

export function lookupLongitude(provinceId: string, cityId: string, districtId: string): number | undefined {
  const node = mostSpecific(provinceId, cityId, districtId);
  return node ? Number(node.lng) : undefined;
}

export function lookupLatitude(provinceId: string, cityId: string, districtId: string): number | undefined {
  const node = mostSpecific(provinceId, cityId, districtId);
  return node ? Number(node.lat) : undefined;
}

/** The record of a confirmed pick; names that are not found stay empty. */
export function buildSelection(ids: AreaIds): AreaSelection {
  const { province, city, district } = findArea(ids);
  const provinceName = province ? formatProvinceName(province.name, province.suffix) : '';
  const cityName = city ? formatCityName(city.name, city.suffix) : '';
  const districtName = district ? formatDistrictName(district.name, district.suffix) : '';
  return {
    provinceId: ids.provinceId,
    provinceName,
    cityId: ids.cityId,
    cityName,
    districtId: ids.districtId,
    districtName,
    fullName: formatAreaFullName(provinceName, cityName, districtName),
    longitude: lookupLongitude(ids.provinceId, ids.cityId, ids.districtId),
    latitude: lookupLatitude(ids.provinceId, ids.cityId, ids.districtId),
  };
}

/** One entry per district, in table order; cities without districts have none. */
export function buildSearchEntries(): AreaSearchEntry[] {
  const entries: AreaSearchEntry[] = [];
  for (const p of areaTable) {
    const provinceName = formatProvinceName(p.name, p.suffix);
    for (const c of p.children ?? []) {
      const cityName = formatCityName(c.name, c.suffix);
      for (const d of c.children ?? []) {
        entries.push({
          key: `${p.area_id}-${c.area_id}-${d.area_id}`,
          provinceId: p.area_id,
          provinceName,
          cityId: c.area_id,
          cityName,
          districtId: d.area_id,
          districtName: formatDistrictName(d.name, d.suffix),
          longitude: Number(d.lng),
          latitude: Number(d.lat),
        });
      }
    }
  }
  return entries;
}

/** Entries whose long province, city or district name holds the trimmed text; none for blank text. */
export function searchAreas(entries: readonly AreaSearchEntry[], text: string): AreaSearchEntry[] {
  const q = text.trim();
  if (!q) return [];
  return entries.filter((e) => e.provinceName.includes(q) || e.cityName.includes(q) || e.districtName.includes(q));
}
