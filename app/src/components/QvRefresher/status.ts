import { ownEntry } from '@/utils/records';

export interface RefresherLook {
  icon: '↓' | '↻';
  turned: boolean;
  spinning: boolean;
  text: string;
}

const NAMED: Record<string, number> = { default: 0, release: 1, loading: 2, success: 3 };

/** The paging list's pull-to-refresh state as a number 0..3; anything unknown counts as 0. */
export function refresherStatus(status: unknown): number {
  if (typeof status === 'string' && !/^\s*-?\d/.test(status)) return ownEntry(NAMED, status) ?? 0;
  const n = Number(status);
  return Number.isNaN(n) ? 0 : n;
}

export function refresherLook(status: unknown): RefresherLook {
  switch (refresherStatus(status)) {
    case 1:
      return { icon: '↓', turned: true, spinning: false, text: '松手立即刷新' };
    case 2:
      return { icon: '↻', turned: false, spinning: true, text: '正在刷新...' };
    case 3:
      return { icon: '↓', turned: false, spinning: false, text: '刷新成功' };
    default:
      return { icon: '↓', turned: false, spinning: false, text: '下拉刷新' };
  }
}
