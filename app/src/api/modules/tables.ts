import { ownEntry } from '@/utils/records';

/** Which schema each module is drawn from: several modules share the date-selection schema. */
export const MODULE_SCHEMA_IDS: Readonly<Record<string, string>> = Object.freeze({
  zeri: 'zeri',
  'zeri-smart': 'zeri',
  'zeri-quick': 'zeri',
  comprehensive: 'zeri',
  quick: 'zeri',
  hujiao: 'zeri',
  qimen: 'qimen',
  wuxing: 'zeri',
  doushou: 'zeri',
  name: 'name',
});

export interface ComputeScene {
  scene: string;
  school: string;
}

/** The compute scene and school each module asks the service for. */
export const MODULE_COMPUTE_SCENES: Readonly<Record<string, ComputeScene>> = Object.freeze({
  bazi: { scene: 'bazi', school: 'ziping' },
  zeri: { scene: 'zeri_zhengti', school: 'zhengti' },
  'zeri-smart': { scene: 'zeri_zhengti', school: 'zhengti' },
  'zeri-quick': { scene: 'zeri_zhengti', school: 'zhengti' },
  comprehensive: { scene: 'zeri_zhengti', school: 'zhengti' },
  quick: { scene: 'zeri_zhengti', school: 'zhengti' },
  hujiao: { scene: 'zeri_hujiao', school: 'hujiao' },
  qimen: { scene: 'qimen', school: 'default' },
  wuxing: { scene: 'zeri_zhengti', school: 'zhengti' },
  doushou: { scene: 'zeri_zhengti', school: 'zhengti' },
  liuyao: { scene: 'liuyao', school: 'default' },
});

/** The schema a module is drawn from; a module without a row is its own schema. */
export const schemaIdOf = (moduleId: string): string => ownEntry(MODULE_SCHEMA_IDS, moduleId) ?? moduleId;

/** The scene and school of a module; a module without a row sends itself with the school "default". */
export function computeSceneOf(moduleId: string): ComputeScene {
  const row = ownEntry(MODULE_COMPUTE_SCENES, moduleId);
  return row ? { ...row } : { scene: moduleId, school: 'default' };
}

const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** An id of letters, digits, "_" and "-", at most 64 long: the only form of id a route may hand a request. */
export const isPlainId = (id: unknown): id is string => typeof id === 'string' && PLAIN_ID.test(id);

/** Module ids come from routes that others build; only plain ids may reach a request path. */
export const isModuleId = isPlainId;
