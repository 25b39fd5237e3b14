import { kit } from '@/platform';
import { isHttpFailure } from '@/platform/http';
import { isRecord } from '@/utils/records';
import { UPLOAD_TIMEOUT } from './image-upload';
import { parseResponseBody, resolveApiUrl } from './request';
import { getSessionToken } from './session';

/** The status of an upload's answer and its body: the JSON record it held, else undefined. */
export interface FormUploadAnswer {
  status?: number;
  body?: Record<string, unknown>;
}

/**
 * Sends a local file to a path of the maker's services as a multipart form of its own (field
 * "file"), with the session's headers when there is one: one attempt of at most 120 s, no toasts,
 * and whatever the status, the caller reads the answer (a 401 ends no session here). A failure to
 * send carries the platform's message, else "网络上传失败".
 */
export async function uploadFileForm(path: string, filePath: string): Promise<FormUploadAnswer> {
  const token = getSessionToken();
  const header: Record<string, string> = token ? { Authorization: `Bearer ${token}`, 'x-token': token } : {};
  let answer;
  try {
    if (!kit.http?.upload) throw new Error('');
    answer = await kit.http.upload({ url: resolveApiUrl(path), filePath, name: 'file', header, timeout: UPLOAD_TIMEOUT });
  } catch (err) {
    const message = isHttpFailure(err) ? err.errMsg : (err as Error)?.message;
    throw new Error(message || '网络上传失败');
  }
  const body = parseResponseBody(answer.data);
  return { status: answer.statusCode, body: isRecord(body) ? body : undefined };
}
