import { describe, expect, it } from 'vitest';
import { AREA_ROWS, type AreaRow } from '@/components/AreaPicker/area-data';
import { areaTable } from '@/components/AreaPicker/areas';
import type { AreaNode } from '@/components/AreaPicker/types';
import { checkAreaRows, distanceKm, FAR_DISTRICTS } from '../scripts/area-table-check';

describe('area table check', () => {
  it('finds nothing wrong with the committed table', () => {
    expect(checkAreaRows(AREA_ROWS)).toEqual([]);
  });

  // One province, its capital and a second city; each case spoils one thing.
  const table = (edit: (rows: AreaRow[]) => void = () => {}): AreaRow[] => {
    const rows: AreaRow[] = [['650000', '新疆', '维吾尔自治区', '87.60', '43.80', [
      ['650100', '乌鲁木齐', '市', '87.60', '43.80', [['650102', '天山', '区', '87.60', '43.80'], ['650103', '沙依巴克', '区', '87.55', '43.78']]],
      ['652800', '巴音郭楞', '蒙古自治州', '86.15', '41.76', [['652801', '库尔勒', '市', '86.15', '41.76'], ['652822', '轮台', '县', '84.25', '41.78']]],
    ]]];
    edit(rows);
    return rows;
  };
  const city = (rows: AreaRow[], i: number) => rows[0]![5]![i]!;
  const district = (rows: AreaRow[], c: number, d: number) => city(rows, c)[5]![d]!;

  it.each<[string, (rows: AreaRow[]) => void, string]>([
    ['a city on its capital\'s point', (r) => ([city(r, 0)[3], city(r, 0)[4]] = ['86.15', '41.76']),
      'on the capital\'s point: 652800 巴音郭楞蒙古自治州 shares 650100 乌鲁木齐市\'s 86.15,41.76'],
    ['two districts of a city on one point', (r) => ([district(r, 1, 1)[3], district(r, 1, 1)[4]] = ['86.15', '41.76']),
      'same point: 652822 轮台县 and 652801 库尔勒市 of 652800 巴音郭楞蒙古自治州 at 86.15,41.76'],
    ['a district far from its city', (r) => ([district(r, 1, 1)[3], district(r, 1, 1)[4]] = ['88.17', '39.02']),
      'far from its city: 652822 轮台县 lies 349 km from 652800 巴音郭楞蒙古自治州'],
    ['a far district listed under a code of another name', (r) => city(r, 1)[5]!.push(['652824', '罗布', '县', '88.17', '39.02']),
      'far from its city: 652824 罗布县 lies 349 km from 652800 巴音郭楞蒙古自治州'],
    ['a record without a point', (r) => (district(r, 0, 1)[3] = ''), 'no point: 650103 沙依巴克区'],
    ['siblings the wheel cannot tell apart', (r) => (district(r, 0, 1)[1] = '天山'),
      'same wheel label: 650103 天山区 and 650102 天山区 under 650100 乌鲁木齐市'],
  ])('reports %s', (_, spoil, failure) => {
    expect(checkAreaRows(table())).toEqual([]);
    expect(checkAreaRows(table(spoil))).toEqual([failure]);
  });

  it('lets a district of the far list lie that far', () => {
    expect(FAR_DISTRICTS['652824']).toBe('若羌');
    expect(checkAreaRows(table((r) => city(r, 1)[5]!.push(['652824', '若羌', '县', '88.17', '39.02'])))).toEqual([]);
  });

  it('measures great-circle distances', () => {
    expect(distanceKm([116.4, 39.9], [121.47, 31.23])).toBeCloseTo(1067, -1);
    expect(distanceKm([112.34, 16.83], [112.89, 9.55])).toBeCloseTo(812, -1);
  });
});

describe('area table points', () => {
  const byId = new Map<string, AreaNode>();
  const index = (n: AreaNode) => {
    byId.set(n.area_id, n);
    n.children?.forEach(index);
  };
  areaTable.forEach(index);
  const point = (id: string): [number, number] => [Number(byId.get(id)!.lng), Number(byId.get(id)!.lat)];

  // Seats of places that stood on another place's point; a point is a polygon's centre, so the
  // allowance grows with the size of the unit.
  it.each<[string, string, number, number, number]>([
    ['152923', '额济纳旗', 101.07, 41.96, 120], ['150802', '临河', 107.39, 40.75, 40], ['540502', '乃东', 91.77, 29.24, 30],
    ['659002', '阿拉尔', 81.28, 40.55, 30], ['659003', '图木舒克', 79.07, 39.87, 30], ['371302', '兰山', 118.35, 35.07, 30],
    ['371103', '岚山', 119.32, 35.12, 30], ['652801', '库尔勒', 86.15, 41.76, 90], ['652822', '轮台', 84.25, 41.78, 60],
    ['150702', '海拉尔', 119.76, 49.21, 30], ['513301', '康定', 101.96, 30.05, 40], ['140214', '云冈', 113.15, 40.0, 25],
    ['140222', '天镇', 114.09, 40.42, 25], ['230803', '向阳', 130.36, 46.81, 15], ['230881', '同江', 132.51, 47.64, 80],
    ['411403', '睢阳', 115.65, 34.39, 30], ['411481', '永城', 116.45, 33.93, 30], ['420114', '蔡甸', 114.03, 30.58, 30],
    ['420116', '黄陂', 114.37, 30.88, 30], ['441802', '清城', 113.06, 23.70, 25], ['441821', '佛冈', 113.53, 23.87, 25],
    ['450124', '马山', 108.18, 23.71, 25], ['450181', '横州', 109.26, 22.68, 30], ['511324', '仪陇', 106.30, 31.27, 40],
    ['511325', '西充', 105.90, 31.00, 25],
  ])('%s %s lies near its seat', (id, name, lng, lat, km) => {
    expect(byId.get(id)!.name).toBe(name);
    expect(distanceKm(point(id), [lng, lat])).toBeLessThan(km);
  });

  it.each([
    // city, its seat district
    ['150700', '150702'], ['150800', '150802'], ['152900', '152921'], ['513300', '513301'], ['540500', '540502'],
    ['652800', '652801'], ['500100', '500103'], ['632800', '632802'], ['152500', '152502'],
  ])('city %s stands on its seat %s', (cityId, seatId) => {
    expect(point(cityId)).toEqual(point(seatId));
  });
});
