import type { ApiV1Envelope } from '@/net/envelope';
import { apiRequest, buildQuery } from '@/net/request';
import { answerFailure, isV1Success } from './schema';
import type { CaseList, CaseQuery } from './types';

/** GET /api/v1/cases with the query's set values: the whole answer. */
export async function listCases(query: CaseQuery = {}): Promise<ApiV1Envelope<CaseList>> {
  const { tab, tag, keyword, page, page_size } = query;
  const answer = await apiRequest(`/api/v1/cases${buildQuery({ tab, tag, keyword, page, page_size })}`, 'GET');
  if (!isV1Success(answer)) throw answerFailure(answer, 'cases list response invalid');
  return answer as unknown as ApiV1Envelope<CaseList>;
}
