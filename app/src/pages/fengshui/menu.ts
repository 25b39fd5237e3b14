export interface FengshuiEntry {
  key: 'compass' | 'floorplan' | 'calculation';
  title: string;
  desc: string;
  icon: string;
}

export const FENGSHUI_MENU: readonly FengshuiEntry[] = [
  { key: 'compass', title: '电子罗盘', desc: '精准定向，堪舆必备工具', icon: '🧭' },
  { key: 'floorplan', title: '在线立极', desc: '上传户型图，九宫飞星定吉凶', icon: '🏠' },
  { key: 'calculation', title: '理气计算', desc: '三元玄空、三合风水、八宅派系', icon: '🔢' },
];
