/**
 * How the area build splits an official division name into the bare name the table stores and
 * the official suffix of its long form: 石家庄市 → 石家庄 + 市, 延边朝鲜族自治州 → 延边 + 朝鲜族自治州.
 */

/** Minority names as they stand before 族 or, for the longer ones, directly before 自治. */
const ETHNIC = [
  '蒙古', '回', '藏', '维吾尔', '苗', '彝', '壮', '布依', '朝鲜', '满', '侗', '瑶', '白', '土家', '哈尼', '哈萨克', '傣', '黎',
  '傈僳', '佤', '畲', '拉祜', '水', '东乡', '纳西', '景颇', '柯尔克孜', '土', '达斡尔', '仫佬', '羌', '布朗', '撒拉', '毛南',
  '仡佬', '锡伯', '阿昌', '普米', '塔吉克', '怒', '鄂温克', '德昂', '保安', '裕固', '京', '独龙', '鄂伦春', '各',
].sort((a, b) => b.length - a.length);

/**
 * Strips the minority names that stand before 自治区/州/县/旗. The place name in front keeps at
 * least two characters, as every autonomous unit's own name has: 巴音郭楞蒙古 loses its 蒙古, while
 * 内蒙古 is a place name of its own and keeps it. Where the minority's name is the unit's whole name
 * (东乡族自治县, 鄂温克族自治旗), the unit is called by it without 族, as 鄂伦春自治旗 is.
 */
function stripEthnic(stem: string): string {
  for (;;) {
    const hit = ETHNIC.find((e) => stem.endsWith(e + '族') || (e.length > 1 && stem.endsWith(e)));
    if (!hit) return stem;
    const cut = stem.endsWith(hit + '族') ? hit.length + 1 : hit.length;
    if (stem === hit + '族' && hit.length >= 2) return hit;
    if (stem.length - cut < 2) return stem;
    stem = stem.slice(0, -cut);
  }
}

/** Splits an official name of the given level (1 province, 2 city, 3 county) into bare name and suffix. */
export function splitName(full: string, level: 1 | 2 | 3): [string, string] {
  const auto = /^(.+?)(自治区|自治州|自治县|自治旗)$/.exec(full);
  if (auto) {
    const bare = stripEthnic(auto[1]!);
    return [bare, full.slice(bare.length)];
  }
  if (level === 1) {
    const m = /^(.+?)(省|市|特别行政区)$/.exec(full);
    return m ? [m[1]!, m[2]!] : [full, ''];
  }
  if (level === 2) {
    if (full.endsWith('林区')) return [full, ''];
    const m = /^(.+?)(市|地区|盟)$/.exec(full);
    return m ? [m[1]!, m[2]!] : [full, ''];
  }
  // County level: a one-character stem, a banner and the compound endings keep their suffix.
  if (/(矿区|林区|新区|特区|旗)$/.test(full) || full.length <= 2) return [full, ''];
  const m = /^(.+)(区|县|市|乡|镇)$/.exec(full);
  return m ? [m[1]!, m[2]!] : [full, ''];
}
