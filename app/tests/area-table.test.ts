import { describe, expect, it } from 'vitest';
import {
  areaTable, buildSearchEntries, buildSelection, getCityOptions, getDistrictOptions, lookupLatitude, lookupLongitude, provinceOptions,
  searchAreas,
} from '@/components/AreaPicker/areas';
import { formatCityName, formatDistrictName, formatProvinceName, wheelLabels } from '@/components/AreaPicker/naming';
import type { AreaNode } from '@/components/AreaPicker/types';
import { splitName } from '../scripts/area-names';

const cities = areaTable.flatMap((p) => p.children!);
const districts = cities.flatMap((c) => c.children ?? []);
const byId = (id: string) => [...areaTable, ...cities, ...districts].find((n) => n.area_id === id)!;
const ascending = (list: AreaNode[]) => list.every((n, i) => i === 0 || list[i - 1]!.area_id < n.area_id);

describe('area table', () => {
  it('holds 35 provinces, 397 cities and 3,207 districts with distinct ids, each list ascending', () => {
    expect([areaTable.length, cities.length, districts.length]).toEqual([35, 397, 3207]);
    expect(new Set([...areaTable, ...cities, ...districts].map((n) => n.area_id)).size).toBe(3639);
    expect(ascending([...areaTable])).toBe(true);
    expect([...areaTable, ...cities].every((n) => ascending(n.children!))).toBe(true);
    expect(districts.every((d) => d.children === undefined)).toBe(true);
  });

  it('keeps the code pattern: province xx0000, city xxyy00 under its province, district under its city', () => {
    expect(areaTable.every((p) => /^\d{2}0000$/.test(p.area_id))).toBe(true);
    for (const p of areaTable) for (const c of p.children!) expect(c.area_id.slice(0, 2)).toBe(p.area_id.slice(0, 2));
    const odd = cities.filter((c) => !c.area_id.endsWith('00')).map((c) => c.area_id);
    expect(odd).toEqual([
      '419001', '429004', '429005', '429006', '429021', '469001', '469002', '469005', '469006', '469007',
      ...Array.from({ length: 10 }, (_, i) => String(469021 + i)),
      ...Array.from({ length: 12 }, (_, i) => String(659001 + i)),
    ]);
    const foreign = cities.flatMap((c) => (c.children ?? []).filter((d) => d.area_id.slice(0, 4) !== c.area_id.slice(0, 4)));
    expect(foreign.map((d) => d.area_id)).toEqual(['500229', '500230', '500231', '500233', '500235', '500236', '500237', '500238', '500240', '500241', '500242', '500243']);
  });

  it('has empty lists exactly for the 32 county-level units, the four cities without districts and 钓鱼岛', () => {
    const empty = [...areaTable, ...cities].filter((n) => n.children!.length === 0).map((n) => n.area_id);
    expect(empty).toHaveLength(37);
    expect(empty).toEqual(expect.arrayContaining(['441900', '442000', '460400', '620200', '900000']));
  });

  it.each([
    ['110000', 1, 16], ['500000', 1, 38], ['130000', 11, 167], ['440000', 21, 122], ['460000', 19, 10], ['650000', 26, 98],
    ['710000', 22, 368], ['810000', 3, 18], ['820000', 3, 7], ['900000', 0, 0],
  ])('province %s has %i cities and %i districts', (id, nCities, nDistricts) => {
    const p = byId(id);
    expect(p.children!.length).toBe(nCities);
    expect(p.children!.flatMap((c) => c.children ?? []).length).toBe(nDistricts);
  });

  it('gives the municipalities one city named like the province', () => {
    for (const id of ['110000', '120000', '310000', '500000']) {
      const p = byId(id);
      expect(p.children!.map((c) => [c.area_id, c.name])).toEqual([[id.slice(0, 2) + '0100', p.name]]);
    }
  });

  it('lists Taiwan, Hong Kong and Macau as fixed', () => {
    expect(byId('710000').children!.map((c) => c.area_id + c.name).join(' ')).toBe(
      '710100台北 710200高雄 710300基隆 710400台中 710500台南 710600新竹 710700嘉义 710800新北 712200宜兰 712300桃园 712400新竹 '
      + '712500苗栗 712700彰化 712800南投 712900云林 713000嘉义 713300屏东 713400台东 713500花莲 713600澎湖 713700金门 713800连江',
    );
    for (const c of byId('710000').children!) expect(c.children!.every((d) => d.area_id.startsWith(c.area_id.slice(0, 4)))).toBe(true);
    expect(byId('810200').children!.map((d) => d.name)).toEqual(['油尖旺', '深水埗', '九龙城', '黄大仙', '观塘']);
    expect(byId('820100').children!.map((d) => d.area_id + d.name)).toEqual(['820101花地玛堂区', '820102圣安多尼堂区', '820103大堂', '820104望德堂区', '820105风顺堂区']);
    expect(['330113', '330114', '659012'].map((id) => byId(id).name)).toEqual(['临平', '钱塘', '白杨']);
  });

  it.each([
    ['110000', '北京', '116.405285', '39.904989'], ['110100', '北京', '116.405285', '39.904989'],
    ['110101', '东城', '116.418757', '39.917544'], ['130107', '井陉矿区', '114.058178', '38.069748'],
    ['222400', '延边', '129.513228', '42.904823'], ['419001', '济源', '112.590047', '35.090378'],
    ['441900', '东莞', '113.746262', '23.046237'], ['500229', '城口', '108.6649', '31.946293'],
    ['810101', '中西区', '114.154374', '22.281981'], ['900000', '钓鱼岛', '123.4733', '25.7433'],
  ])('reference row %s', (id, name, lng, lat) => {
    expect(byId(id)).toMatchObject({ name, lng, lat });
  });

  it('gives every record a decimal coordinate in range, and a province its capital\'s', () => {
    for (const n of [...areaTable, ...cities, ...districts]) {
      expect(n.lng).toMatch(/^\d+\.\d{2,8}$/);
      expect(n.lat).toMatch(/^\d+\.\d{2,8}$/);
      expect(+n.lng).toBeGreaterThanOrEqual(73.4);
      expect(+n.lng).toBeLessThanOrEqual(134.3);
      expect(+n.lat).toBeGreaterThanOrEqual(9.5);
      expect(+n.lat).toBeLessThanOrEqual(53.6);
    }
    for (const p of areaTable.filter((p) => !['710000', '810000', '820000', '900000'].includes(p.area_id))) {
      expect([p.lng, p.lat]).toEqual([p.children![0]!.lng, p.children![0]!.lat]);
    }
  });
});

describe('area lookups', () => {
  it('finds 重庆\'s counties through the tree, not by their digits', () => {
    expect(getDistrictOptions('500000', '500100').map((o) => o.value)).toContain('500229');
    expect(getCityOptions('500000').map((o) => o.value)).toEqual(['500100']);
    expect(getDistrictOptions('500000', '500200')).toEqual([]);
  });

  it.each([
    ['', ''], ['999999', ''], ['900000', ''],
  ])('gives no options for province %j', (p, c) => {
    expect(getCityOptions(p)).toEqual([]);
    expect(getDistrictOptions(p, c)).toEqual([]);
  });

  it('takes the most specific coordinate found', () => {
    expect(lookupLongitude('110000', '110100', '110101')).toBe(116.418757);
    expect(lookupLatitude('410000', '419001', '')).toBe(35.090378);
    expect(lookupLongitude('110000', '110100', '120101')).toBe(116.405285);
    expect(lookupLongitude('900000', '', '')).toBe(123.4733);
    expect(lookupLongitude('990000', '110100', '110101')).toBeUndefined();
  });
});

describe('long names', () => {
  it.each([
    // county, county-level city, autonomous prefecture, municipality district, banner, prefecture ending in 州
    [['130000', '130100', '130123'], '河北省石家庄市正定县'],
    [['130000', '130100', '130181'], '河北省石家庄市辛集市'],
    [['220000', '222400', '222401'], '吉林省延边朝鲜族自治州延吉市'],
    [['110000', '110100', '110101'], '北京市北京市东城区'],
    [['150000', '150100', '150121'], '内蒙古自治区呼和浩特市土默特左旗'],
    [['440000', '440100', '440106'], '广东省广州市天河区'],
    [['410000', '419001', ''], '河南省济源市'],
    [['810000', '810100', '810101'], '香港特别行政区香港岛中西区'],
    [['900000', '', ''], '钓鱼岛'],
  ])('%j is %s', ([provinceId, cityId, districtId], fullName) => {
    expect(buildSelection({ provinceId: provinceId!, cityId: cityId!, districtId: districtId! }).fullName).toBe(fullName);
  });

  it('builds the picked record with the district\'s coordinates', () => {
    expect(buildSelection({ provinceId: '110000', cityId: '110100', districtId: '110101' })).toEqual({
      provinceId: '110000', provinceName: '北京市', cityId: '110100', cityName: '北京市', districtId: '110101',
      districtName: '东城区', fullName: '北京市北京市东城区', longitude: 116.418757, latitude: 39.917544,
    });
  });

  it('keeps names found only in part empty', () => {
    expect(buildSelection({ provinceId: '410000', cityId: '110100', districtId: '' })).toMatchObject({
      provinceName: '河南省', cityName: '', districtName: '', fullName: '河南省', longitude: lookupLongitude('410000', '', ''),
    });
  });

  it.each([
    [formatProvinceName, '北京', '北京市'], [formatProvinceName, '广西', '广西自治区'], [formatProvinceName, '香港', '香港特别行政区'],
    [formatProvinceName, '河北', '河北省'], [formatCityName, '广州', '广州'], [formatCityName, '延边', '延边市'],
    [formatDistrictName, '天镇', '天镇'], [formatDistrictName, '沙市', '沙市'], [formatDistrictName, '东城', '东城区'], [formatDistrictName, '', ''],
  ])('a name known without its record follows the level rule: %o(%s) = %s', (format, name, long) => {
    expect(format(name)).toBe(long);
  });
});

describe('bare names', () => {
  it.each<[string, 1 | 2 | 3, string, string]>([
    ['内蒙古自治区', 1, '内蒙古', '自治区'], ['西藏自治区', 1, '西藏', '自治区'], ['新疆维吾尔自治区', 1, '新疆', '维吾尔自治区'],
    ['广西壮族自治区', 1, '广西', '壮族自治区'], ['巴音郭楞蒙古自治州', 2, '巴音郭楞', '蒙古自治州'],
    ['海西蒙古族藏族自治州', 2, '海西', '蒙古族藏族自治州'], ['延边朝鲜族自治州', 2, '延边', '朝鲜族自治州'],
    ['积石山保安族东乡族撒拉族自治县', 3, '积石山', '保安族东乡族撒拉族自治县'], ['和布克赛尔蒙古自治县', 3, '和布克赛尔', '蒙古自治县'],
    ['龙胜各族自治县', 3, '龙胜', '各族自治县'], ['东乡族自治县', 3, '东乡', '族自治县'], ['鄂温克族自治旗', 3, '鄂温克', '族自治旗'],
    ['鄂伦春自治旗', 3, '鄂伦春', '自治旗'], ['石家庄市', 2, '石家庄', '市'], ['神农架林区', 2, '神农架林区', ''],
    ['赵县', 3, '赵县', ''], ['井陉矿区', 3, '井陉矿区', ''], ['土默特左旗', 3, '土默特左旗', ''], ['正定县', 3, '正定', '县'],
  ])('%s splits into its bare name and suffix', (full, level, name, suffix) => {
    expect(splitName(full, level)).toEqual([name, suffix]);
  });

  it('stores 内蒙古 whole and shows it so in the province column', () => {
    expect(byId('150000')).toMatchObject({ name: '内蒙古', suffix: '自治区' });
    expect(provinceOptions().find((o) => o.value === '150000')!.label).toBe('内蒙古');
    expect(buildSelection({ provinceId: '150000', cityId: '', districtId: '' }).provinceName).toBe('内蒙古自治区');
  });

  it('keeps a place name of two characters or more before every minority name', () => {
    const autonomous = [...areaTable, ...cities, ...districts].filter((n) => n.suffix.includes('自治'));
    expect(autonomous.length).toBeGreaterThan(120);
    expect(autonomous.filter((n) => [...n.name].length < 2)).toEqual([]);
  });
});

describe('wheel labels', () => {
  const labels = (options: { value: string; label: string }[], ids: string[]) => ids.map((id) => options.find((o) => o.value === id)!.label);

  it('shows siblings that share a bare name by their official names, and the others bare', () => {
    expect(labels(getDistrictOptions('620000', '622900'), ['622901', '622921', '622924'])).toEqual(['临夏市', '临夏县', '广河']);
    expect(labels(getDistrictOptions('650000', '653200'), ['653201', '653221', '653222'])).toEqual(['和田市', '和田县', '墨玉']);
    expect(labels(getDistrictOptions('650000', '654000'), ['654002', '654021', '654003'])).toEqual(['伊宁市', '伊宁县', '奎屯']);
    expect(labels(getCityOptions('710000'), ['710100', '710600', '712400', '710700', '713000'])).toEqual(['台北', '新竹市', '新竹县', '嘉义市', '嘉义县']);
  });

  it('leaves names that no sibling shares as stored', () => {
    expect(wheelLabels([{ name: '临夏', suffix: '市' }, { name: '临夏', suffix: '县' }, { name: '广河', suffix: '县' }])).toEqual(['临夏市', '临夏县', '广河']);
    expect(wheelLabels([{ name: '朝阳', suffix: '区' }, { name: '东城', suffix: '区' }])).toEqual(['朝阳', '东城']);
  });
});

describe('area search', () => {
  const entries = buildSearchEntries();
  const rows = (q: string) => searchAreas(entries, q).map((e) => `${e.provinceName}-${e.cityName}-${e.districtName}`);

  it('has one entry per district, in table order', () => {
    expect(entries).toHaveLength(3207);
    expect(entries[0]).toMatchObject({ key: '110000-110100-110101', districtName: '东城区', longitude: 116.418757 });
  });

  it.each([
    ['海淀', ['北京市-北京市-海淀区']],
    ['东莞', []],
    ['济源', []],
    ['  ', []],
  ])('%j finds %j', (q, expected) => {
    expect(rows(q)).toEqual(expected);
  });

  it('matches parts of the long names', () => {
    expect(rows('北京市')).toHaveLength(16);
    expect(rows('中山').every((r) => r.split('-')[2]!.includes('中山'))).toBe(true);
    expect(rows('中山').length).toBeGreaterThan(0);
    expect(rows('正定县')).toEqual(['河北省-石家庄市-正定县']);
    expect(rows('井陉')).toEqual(['河北省-石家庄市-井陉矿区', '河北省-石家庄市-井陉县']);
    expect(rows('市').length).toBeGreaterThan(2500);
  });
});
