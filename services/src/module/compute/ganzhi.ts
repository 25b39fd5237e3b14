/** Stems, branches and their five elements: the small tables every chart reading needs. */

export const STEMS = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸'];
export const BRANCHES = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'];
export const ZODIACS = ['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪'];

export type Element = 'wood' | 'fire' | 'earth' | 'metal' | 'water';
export const ELEMENTS: Element[] = ['wood', 'fire', 'earth', 'metal', 'water'];
export const ELEMENT_NAMES: Record<Element, string> = { wood: '木', fire: '火', earth: '土', metal: '金', water: '水' };
/** Where each element lies on the compass. */
export const ELEMENT_DIRECTIONS: Record<Element, string> = { wood: '东', fire: '南', earth: '中', metal: '西', water: '北' };
/** Colour names the pillar table draws its cells in. */
export const ELEMENT_COLORS: Record<Element, string> = { wood: 'green', fire: 'red', earth: 'orange', metal: 'black', water: 'gray' };

const STEM_ELEMENTS: Element[] = ['wood', 'wood', 'fire', 'fire', 'earth', 'earth', 'metal', 'metal', 'water', 'water'];
const BRANCH_ELEMENTS: Element[] = ['water', 'earth', 'wood', 'wood', 'earth', 'fire', 'fire', 'earth', 'metal', 'metal', 'earth', 'water'];

/** The element of a stem or a branch. */
export function elementOf(char: string): Element | undefined {
  const s = STEMS.indexOf(char);
  if (s >= 0) return STEM_ELEMENTS[s];
  const b = BRANCHES.indexOf(char);
  return b >= 0 ? BRANCH_ELEMENTS[b] : undefined;
}

/** The element that the given one gives birth to (wood feeds fire ...). */
export const produces = (e: Element): Element => ELEMENTS[(ELEMENTS.indexOf(e) + 1) % 5]!;
/** The element that the given one overcomes (wood parts earth ...). */
export const overcomes = (e: Element): Element => ELEMENTS[(ELEMENTS.indexOf(e) + 2) % 5]!;
export const producedBy = (e: Element): Element => ELEMENTS[(ELEMENTS.indexOf(e) + 4) % 5]!;

/** The ten-god of a stem seen from the day master. */
export function tenGod(dayStem: string, stem: string): string {
  const d = STEMS.indexOf(dayStem);
  const s = STEMS.indexOf(stem);
  if (d < 0 || s < 0) return '';
  const me = STEM_ELEMENTS[d]!;
  const it = STEM_ELEMENTS[s]!;
  const same = d % 2 === s % 2;
  if (it === me) return same ? '比肩' : '劫财';
  if (it === produces(me)) return same ? '食神' : '伤官';
  if (it === overcomes(me)) return same ? '偏财' : '正财';
  if (me === overcomes(it)) return same ? '七杀' : '正官';
  return same ? '偏印' : '正印';
}

const STAGES = ['长生', '沐浴', '冠带', '临官', '帝旺', '衰', '病', '死', '墓', '绝', '胎', '养'];
/** The branch where each stem is born; yang stems count forward from it, yin stems backward. */
const BIRTH_BRANCH = ['亥', '午', '寅', '酉', '寅', '酉', '巳', '子', '申', '卯'];

/** The stage of the twelve (长生 ... 养) that a stem stands in on a branch. */
export function lifeStage(stem: string, branch: string): string {
  const s = STEMS.indexOf(stem);
  const b = BRANCHES.indexOf(branch);
  if (s < 0 || b < 0) return '';
  const start = BRANCHES.indexOf(BIRTH_BRANCH[s]!);
  const steps = s % 2 === 0 ? (b - start + 12) % 12 : (start - b + 12) % 12;
  return STAGES[steps]!;
}

/** The zodiac animal of a year, counted from 1900, a year of the rat. */
export const zodiacOfYear = (year: number): string => ZODIACS[(((year - 1900) % 12) + 12) % 12]!;

export const pad2 = (n: number) => String(n).padStart(2, '0');
