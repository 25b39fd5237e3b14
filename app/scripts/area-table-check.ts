/**
 * Checks that every place of the area table stands where it belongs. The build runs it on the table
 * it has just made and refuses to write a table that fails; `check-area-table.ts` runs it on the
 * committed one. A failure names the record and what is wrong with it.
 */
import type { AreaRow } from '../src/components/AreaPicker/area-data';
import { wheelLabels } from '../src/components/AreaPicker/naming';

/** How far a district may lie from its city's point before it is taken for a misplaced one. */
export const MAX_DISTRICT_KM = 300;

/**
 * Districts whose centre does lie that far from their city's seat: the vast counties of the west
 * and north, 重庆's north-eastern counties, exclaves such as 奎屯, and 南沙区, whose reefs lie some
 * 800 km south of 三沙's seat. The name guards against a code given to another place.
 */
export const FAR_DISTRICTS: Readonly<Record<string, string>> = {
  150722: '莫力达瓦', 152501: '二连浩特', 152923: '额济纳旗', 230883: '抚远', 460303: '南沙',
  500229: '城口', 500236: '奉节', 500237: '巫山', 500238: '巫溪', 513330: '德格', 513332: '石渠', 513333: '色达',
  540232: '仲巴', 540234: '吉隆', 540236: '萨嘎', 540625: '申扎', 540629: '尼玛', 540630: '双湖', 542526: '改则', 542527: '措勤',
  620924: '阿克塞', 620982: '敦煌', 632724: '治多', 632803: '茫崖',
  652824: '若羌', 652825: '且末', 653227: '民丰', 654003: '奎屯', 654203: '沙湾',
};

/** Great-circle distance in km between two points given as [lng, lat] in degrees. */
export function distanceKm([lng1, lat1]: readonly [number, number], [lng2, lat2]: readonly [number, number]): number {
  const r = Math.PI / 180;
  const a = Math.sin(((lat2 - lat1) * r) / 2) ** 2 + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng2 - lng1) * r) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

const pointOf = (row: AreaRow): [number, number] | undefined => {
  const [lng, lat] = [Number(row[3]), Number(row[4])];
  return row[3] && row[4] && Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : undefined;
};
const label = (row: AreaRow) => `${row[0]} ${row[1]}${row[2]}`;
const samePoint = (a: AreaRow, b: AreaRow) => a[3] === b[3] && a[4] === b[4];

/** Everything wrong with the table's places, one line each; empty when all is well. */
export function checkAreaRows(rows: readonly AreaRow[]): string[] {
  const failures: string[] = [];
  const unplaced = (row: AreaRow) => {
    if (pointOf(row)) return false;
    failures.push(`no point: ${label(row)}`);
    return true;
  };
  const distinctLabels = (parent: string, list: readonly AreaRow[]) => {
    const labels = wheelLabels(list.map(([, name, suffix]) => ({ name, suffix })));
    labels.forEach((l, i) => {
      if (labels.indexOf(l) !== i) failures.push(`same wheel label: ${label(list[i]!)} and ${label(list[labels.indexOf(l)]!)} under ${parent}`);
    });
  };

  rows.forEach((province) => unplaced(province));
  distinctLabels('the province column', rows);
  for (const province of rows) {
    const cities = province[5] ?? [];
    distinctLabels(label(province), cities);
    const capital = cities[0];
    for (const city of cities) {
      if (unplaced(city)) continue;
      if (capital && city !== capital && samePoint(city, capital)) {
        failures.push(`on the capital's point: ${label(city)} shares ${label(capital)}'s ${city[3]},${city[4]}`);
      }
      const districts = city[5] ?? [];
      distinctLabels(label(city), districts);
      districts.forEach((district, i) => {
        if (unplaced(district)) return;
        const twin = districts.slice(0, i).find((other) => samePoint(other, district));
        if (twin) failures.push(`same point: ${label(district)} and ${label(twin)} of ${label(city)} at ${district[3]},${district[4]}`);
        const km = distanceKm(pointOf(city)!, pointOf(district)!);
        if (km > MAX_DISTRICT_KM && FAR_DISTRICTS[district[0]] !== district[1]) {
          failures.push(`far from its city: ${label(district)} lies ${Math.round(km)} km from ${label(city)}`);
        }
      });
    }
  }
  return failures;
}
