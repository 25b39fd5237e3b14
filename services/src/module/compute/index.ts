import { computeBazi } from './bazi.ts';
import { computeLiuyao } from './liuyao.ts';
import { computeQimen } from './qimen.ts';
import { computeQizheng } from './qizheng.ts';
import type { SceneAnswer } from './scene.ts';
import { computeZeri } from './zeri.ts';

export type { SceneAnswer } from './scene.ts';

/** The compute scenes this service answers, by scene name. */
export const SCENES: Record<string, (params: Record<string, unknown>) => SceneAnswer> = {
  bazi: (p) => computeBazi(p),
  zeri_zhengti: (p) => computeZeri(p, 'zhengti'),
  zeri_hujiao: (p) => computeZeri(p, 'hujiao'),
  qimen: computeQimen,
  liuyao: computeLiuyao,
  qizheng: computeQizheng,
};
