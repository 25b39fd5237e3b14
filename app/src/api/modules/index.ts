/** The module service: schemas turned into page records, computes and the user's cases. */
export { fetchModuleSchema, normalizeModuleSchema } from './schema';
export { computeModule, buildComputeRequest } from './compute';
export { listCases } from './cases';
export { DEFAULT_CASE_FIELDS, sampleDashboardLayout } from './sample-layout';
export { MODULE_COMPUTE_SCENES, MODULE_SCHEMA_IDS, computeSceneOf, isModuleId, isPlainId, schemaIdOf, type ComputeScene } from './tables';
export type * from './types';
