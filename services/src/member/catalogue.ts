/** The level catalogue and what each level holds; fixed data of the service. */
export interface LevelEntry {
  id: string;
  nameZh: string;
  description: string;
  color: string;
  priority: number;
  aiDaily: number;
  monthly: number;
}

export const LEVELS: LevelEntry[] = [
  { id: 'free', nameZh: '免费用户', description: '基础排盘与每日黄历', color: '#9e9e9e', priority: 0, aiDaily: 3, monthly: 10 },
  { id: 'basic', nameZh: '基础会员', description: '解锁常用排盘与基础解读', color: '#8d6e63', priority: 1, aiDaily: 10, monthly: 60 },
  { id: 'advanced', nameZh: '高级会员', description: '全部排盘、深度解读与择日', color: '#c0862b', priority: 2, aiDaily: 30, monthly: 200 },
  { id: 'master', nameZh: '大师会员', description: '大师级解读与专属服务', color: '#6a1b9a', priority: 3, aiDaily: 100, monthly: 600 },
  { id: 'partner', nameZh: '合伙人', description: '推广分成与大师会员权益', color: '#b71c1c', priority: 4, aiDaily: 100, monthly: 600 },
  { id: 'city-partner', nameZh: '城市合伙人', description: '城市推广分成与全部权益', color: '#0d47a1', priority: 5, aiDaily: 200, monthly: 1000 },
];

/** A level by its Chinese name or its slug. */
export function findLevel(name: string | null | undefined): LevelEntry | undefined {
  if (!name) return undefined;
  return LEVELS.find((l) => l.nameZh === name || l.id === name);
}

const SLUGS = LEVELS.map((l) => l.id);
/** A value per level, in catalogue order; a level left out (undefined) shows no value. */
const byLevel = (values: Array<string | undefined>) =>
  Object.fromEntries(SLUGS.flatMap((s, i) => (values[i] === undefined ? [] : [[s, values[i]]])));
/** The levels from the given one up. */
const holders = (from: number) => SLUGS.slice(from);
/** The service prices are the same for a city partner as for a partner: no column of its own. */
const SERVICE_LEVELS = SLUGS.filter((s) => s !== 'city-partner');
const byServiceLevel = (values: string[]) => Object.fromEntries(SERVICE_LEVELS.map((s, i) => [s, values[i]]));

/**
 * What each level holds. Keys name the right as the app draws it (its icon follows the key);
 * a right held without a value is shown as included.
 */
export const BENEFITS_MATRIX = {
  levels: SLUGS,
  rights: [
    { key: 'bazi_chart', nameZh: '八字排盘', levels: holders(0), values: {} },
    { key: 'ai_chat_count', nameZh: 'AI 对话次数', levels: holders(0), values: byLevel(LEVELS.map((l) => `${l.aiDaily}次/日`)) },
    { key: 'qizheng_chart', nameZh: '七政四余', levels: holders(1), values: {} },
    { key: 'mingpu_export', nameZh: '命谱导出', levels: holders(1), values: byLevel([undefined, '5份/月', '20份/月', '不限', '不限', '不限']) },
    { key: 'orrin_assistant', nameZh: 'Orrin 助手', levels: holders(1), values: byLevel([undefined, '基础版', '专业版', '专业版', '专业版', '专业版']) },
    { key: 'ai_chat_token_pool', nameZh: 'AI 深度对话额度', levels: holders(2), values: byLevel([undefined, undefined, '50万字/月', '200万字/月', '200万字/月', '500万字/月']) },
    { key: 'zeri_export', nameZh: '择日报告导出', levels: holders(2), values: {} },
    { key: 'deep_report', nameZh: '深度解读报告', levels: holders(2), values: byLevel([undefined, undefined, '2份/月', '10份/月', '10份/月', '不限']) },
    { key: 'task_module_unlimited', nameZh: '任务模块不限次', levels: holders(3), values: {} },
    { key: 'export_unlimited', nameZh: '全部导出不限次', levels: holders(3), values: {} },
    { key: 'publish_content', nameZh: '发布付费内容', levels: holders(4), values: {} },
    { key: 'annual_profit_share', nameZh: '年度利润分享', levels: holders(4), values: byLevel([undefined, undefined, undefined, undefined, '基础档', '运营档']) },
  ],
  evalday: [
    { serviceCode: 'evalday_basic', label: '日课评估', values: byServiceLevel(['¥9.9/次', '¥6.9/次', '含', '不限', '不限']) },
    { serviceCode: 'evalday_deep', label: '深度日课', values: byServiceLevel(['¥29/次', '¥19/次', '¥9.9/次', '含', '不限']) },
  ],
  zeri: [
    { serviceCode: 'zeri_quick', label: '快速择日', values: byServiceLevel(['¥19/次', '¥12/次', '含', '不限', '不限']) },
    { serviceCode: 'zeri_full', label: '整体择日', values: byServiceLevel(['', '¥99/次', '¥69/次', '含', '无限制']) },
  ],
  evaldayLevels: SERVICE_LEVELS,
  noteZh: '次数按自然月计算，未用完不累计；服务价格以下单页为准。',
};
