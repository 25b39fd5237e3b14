/** One entry of a profile dictionary: ids are texts; a sub-option names its parent. */
export interface DictEntry {
  id: string;
  label: string;
  parent_id: string;
}

export const DICT_CATEGORIES = ['industry', 'occupation', 'duty', 'divination_school', 'hobby'] as const;
export type DictCategory = (typeof DICT_CATEGORIES)[number];

const flat = (prefix: string, labels: string[]): DictEntry[] =>
  labels.map((label, i) => ({ id: `${prefix}${String(i + 1).padStart(2, '0')}`, label, parent_id: '' }));

/** A two-level dictionary: each parent followed by its children, the children's ids under the parent's. */
function tree(prefix: string, groups: Array<[string, string[]]>): DictEntry[] {
  const entries: DictEntry[] = [];
  groups.forEach(([parent, children], i) => {
    const id = `${prefix}${String(i + 1).padStart(2, '0')}`;
    entries.push({ id, label: parent, parent_id: '' });
    children.forEach((label, j) => entries.push({ id: `${id}${String(j + 1).padStart(2, '0')}`, label, parent_id: id }));
  });
  return entries;
}

export const DICTIONARIES: Record<DictCategory, DictEntry[]> = {
  industry: flat('ind', [
    '互联网/IT',
    '金融',
    '教育培训',
    '医疗健康',
    '房地产/建筑',
    '制造业',
    '批发零售',
    '文化传媒',
    '餐饮酒店',
    '交通物流',
    '政府/公共事业',
    '农林牧渔',
    '能源环保',
    '法律咨询',
    '自由职业',
  ]),
  occupation: tree('occ', [
    ['技术', ['软件工程师', '测试工程师', '数据分析师', '产品经理']],
    ['经营管理', ['企业主', '职业经理人', '项目经理']],
    ['销售与市场', ['销售', '市场营销', '客户服务']],
    ['专业服务', ['医生', '教师', '律师', '会计师', '设计师']],
    ['其他', ['学生', '公务员', '退休', '待业']],
  ]),
  duty: tree('duty', [
    ['管理层', ['董事长/总经理', '总监', '部门经理']],
    ['基层', ['主管', '专员', '助理']],
    ['个体', ['个体经营', '自由职业者']],
  ]),
  divination_school: flat('sch', ['子平八字', '紫微斗数', '六爻', '梅花易数', '奇门遁甲', '大六壬', '七政四余', '风水堪舆']),
  hobby: flat('hob', ['阅读', '旅行', '音乐', '运动健身', '书法绘画', '茶道', '摄影', '美食', '棋艺', '园艺', '电影', '国学']),
};

export const isDictCategory = (value: string): value is DictCategory => (DICT_CATEGORIES as readonly string[]).includes(value);

/** The entry of a category with this id (compared as text), if there is one. */
export function dictEntry(category: DictCategory, id: string): DictEntry | undefined {
  return DICTIONARIES[category].find((e) => e.id === id);
}
