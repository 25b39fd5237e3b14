import type { ApiV1Envelope } from '@/net/envelope';
import { apiRequest } from '@/net/request';
import { isRecord } from '@/utils/records';
import { answerFailure, isV1Success } from './schema';
import { computeSceneOf } from './tables';
import type { ComputeRequest, ComputeResult } from './types';

/** The compute request of a module: its scene and school, the form data as it is, and whether AI reads along. */
export function buildComputeRequest(moduleId: string, formData: Record<string, unknown>): ComputeRequest {
  const { scene, school } = computeSceneOf(moduleId);
  // Only the form data's own `enable_ai` counts; a chart input's `enable_ai_interpretation` does not.
  return { scene, school, params: formData, options: { enable_ai: formData.enable_ai === true } };
}

/** POST /api/v1/compute: the result's fields under the compute's id, the answer's own fields winning. */
export async function computeModule(input: {
  module_id: string;
  form_data: Record<string, unknown>;
}): Promise<ApiV1Envelope<ComputeResult>> {
  const answer = await apiRequest('/api/v1/compute', 'POST', buildComputeRequest(input.module_id, input.form_data));
  if (!isV1Success(answer)) throw answerFailure(answer, 'compute response invalid');
  const data = answer.data;
  const result: ComputeResult = {
    result_id: data.compute_id,
    ...(isRecord(data.result) ? data.result : {}),
    render_type: data.render_type,
    stream_url: data.stream_url,
    metadata: data.metadata,
    trace_id: answer.trace_id,
  };
  return { code: '0', message: 'success', data: result };
}
