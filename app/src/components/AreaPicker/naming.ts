/**
 * Long names. A record of the table carries its official suffix, and its long name is its name
 * followed by that suffix; the level rules below serve only for a name known without its record.
 */
const MUNICIPALITIES = ['北京', '天津', '上海', '重庆'];
const AUTONOMOUS_REGIONS = ['内蒙古', '广西', '西藏', '宁夏', '新疆'];
const SPECIAL_REGIONS = ['香港', '澳门'];

const withSuffix = (name: string, suffix: string | undefined, guess: (name: string) => string) =>
  !name ? '' : suffix !== undefined ? name + suffix : guess(name);

export function formatProvinceName(name: string, suffix?: string): string {
  return withSuffix(name, suffix, (n) =>
    MUNICIPALITIES.includes(n) ? n + '市'
      : AUTONOMOUS_REGIONS.includes(n) ? n + '自治区'
        : SPECIAL_REGIONS.includes(n) ? n + '特别行政区'
          : n + '省',
  );
}

export function formatCityName(name: string, suffix?: string): string {
  return withSuffix(name, suffix, (n) => (/(市|州|盟|地区|林区)$/.test(n) ? n : n + '市'));
}

export function formatDistrictName(name: string, suffix?: string): string {
  return withSuffix(name, suffix, (n) => (/(区|县|市|旗|镇)$/.test(n) ? n : n + '区'));
}

/** The long names of province, city and district, the empty ones left out, joined without separator. */
export function formatAreaFullName(provinceName: string, cityName: string, districtName: string): string {
  return [provinceName, cityName, districtName].filter(Boolean).join('');
}

/**
 * What a wheel column shows for each of a list of siblings: the stored name, except where two
 * siblings share it (临夏市 and 临夏县, 新竹市 and 新竹县), which show their official names instead.
 */
export function wheelLabels(siblings: ReadonlyArray<{ name: string; suffix: string }>): string[] {
  const seen = new Map<string, number>();
  for (const { name } of siblings) seen.set(name, (seen.get(name) ?? 0) + 1);
  return siblings.map(({ name, suffix }) => (seen.get(name)! > 1 ? name + suffix : name));
}
