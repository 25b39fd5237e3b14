import type { ApiV1Envelope } from './envelope';
import { apiRequest } from './request';

export interface TermsText {
  content?: string;
}

/** One of the maker's terms and help texts, by its type. */
export function fetchTerms(type: string): Promise<ApiV1Envelope<TermsText | null>> {
  return apiRequest<ApiV1Envelope<TermsText | null>>(`/api/v1/terms/${encodeURIComponent(type)}`);
}
