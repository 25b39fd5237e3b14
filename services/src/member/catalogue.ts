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
const byLevel = (values: string[]) => Object.fromEntries(SLUGS.map((s, i) => [s, values[i]]));
const holders = (from: number) => SLUGS.slice(from);

export const BENEFITS_MATRIX = {
  levels: SLUGS,
  rights: [
    { key: 'bazi', nameZh: '八字排盘', levels: holders(0), values: byLevel(['✓', '✓', '✓', '✓', '✓', '✓']) },
    { key: 'ai_daily', nameZh: 'AI 解读次数/日', levels: holders(0), values: byLevel(LEVELS.map((l) => String(l.aiDaily))) },
    { key: 'qizheng', nameZh: '七政四余', levels: holders(1), values: byLevel(['—', '✓', '✓', '✓', '✓', '✓']) },
    { key: 'deep_report', nameZh: '深度报告', levels: holders(2), values: byLevel(['—', '—', '✓', '✓', '✓', '✓']) },
    { key: 'master_consult', nameZh: '大师咨询', levels: holders(3), values: byLevel(['—', '—', '—', '1次/月', '1次/月', '2次/月']) },
    { key: 'profit_share', nameZh: '推广分成', levels: holders(4), values: byLevel(['—', '—', '—', '—', '✓', '✓']) },
  ],
  evalday: [
    { serviceCode: 'evalday_basic', label: '日课评估', values: byLevel(['1次', '5次', '不限', '不限', '不限', '不限']) },
    { serviceCode: 'evalday_deep', label: '深度日课', values: byLevel(['—', '1次', '10次', '不限', '不限', '不限']) },
  ],
  zeri: [
    { serviceCode: 'zeri_quick', label: '快速择日', values: byLevel(['1次', '5次', '不限', '不限', '不限', '不限']) },
    { serviceCode: 'zeri_full', label: '整体择日', values: byLevel(['—', '—', '5次', '不限', '不限', '不限']) },
  ],
  evaldayLevels: SLUGS,
  noteZh: '次数按自然月计算，未用完不累计。',
};
