import { kit } from '@/platform';
import { isHttpFailure } from '@/platform/http';
import { rewriteToApiHost } from '@/utils/api-host';
import { fileExtension, imageContentType, isImageExtension } from '@/utils/image-types';
import type { ApiV1Envelope } from './envelope';
import { apiRequest } from './request';

/** Where to send the picture and where it can be read afterwards. */
export interface PresignedUpload {
  upload_url: string;
  object_url: string;
}

export const UPLOAD_TIMEOUT = 120000;
const PRESIGN_FAILED = '获取上传地址失败';

export async function presignImageUpload(businessType: string, extension: string): Promise<ApiV1Envelope<PresignedUpload>> {
  const res = await apiRequest<ApiV1Envelope<PresignedUpload>>('/api/v1/images/presign', 'POST', {
    business_type: businessType,
    file_extension: extension,
  });
  const data = res && typeof res === 'object' ? res.data : undefined;
  if (res?.code === '0' && data && typeof data.upload_url === 'string' && data.upload_url) return res;
  // A "0" answer that lacks the address is no refusal: its message ("ok") would mean nothing to the user.
  const refused = res && typeof res === 'object' && res.code !== '0';
  const message = refused && typeof res.message === 'string' ? res.message : '';
  throw new Error(message || PRESIGN_FAILED);
}

const fail = (message: string) => new Error(message);

/** The local file's bytes, each failure with the text the caller shows. */
async function readLocalFile(path: string): Promise<Uint8Array> {
  let entry;
  try {
    if (!kit.files) throw new Error('no file system');
    entry = await kit.files.resolve(path);
  } catch {
    throw fail('本地文件不存在或无法访问');
  }
  let file;
  try {
    if (!entry.isFile) throw new Error('not a file');
    file = await entry.file();
  } catch {
    throw fail('读取本地文件信息失败');
  }
  let dataUrl: string;
  try {
    dataUrl = await file.readAsDataURL();
  } catch {
    throw fail('读取本地文件失败');
  }
  const comma = typeof dataUrl === 'string' ? dataUrl.indexOf(',') : -1;
  const payload = comma < 0 ? '' : dataUrl.slice(comma + 1);
  if (!payload) throw fail('读取本地文件内容为空');
  try {
    const binary = atob(payload);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch (err) {
    throw fail(`文件内容解码失败: ${(err as Error)?.message || '未知错误'}`);
  }
}

async function sendFile(path: string, uploadUrl: string, contentType: string): Promise<void> {
  const bytes = await readLocalFile(path);
  if (!kit.http) throw fail('网络上传失败');
  let status: number | undefined;
  try {
    const answer = await kit.http.request({
      url: uploadUrl,
      method: 'PUT',
      data: bytes,
      header: { 'Content-Type': contentType },
      timeout: UPLOAD_TIMEOUT,
    });
    status = answer.statusCode;
  } catch (err) {
    const message = isHttpFailure(err) ? err.errMsg : (err as Error)?.message;
    throw fail(message || '网络上传失败');
  }
  if (status === undefined || status < 200 || status > 299) throw fail(`上传失败: HTTP ${status}`);
}

/**
 * PUTs the raw file to a presigned address, with nothing but its content type: no session headers,
 * no retries, no toasts. The whole transfer has 120 s; whatever comes after that changes nothing.
 */
export function putFileToPresignedUrl(path: string, uploadUrl: string, contentType: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      kit.clock.clearTimeout(timer);
      fn();
    };
    const timer = kit.clock.setTimeout(() => settle(() => reject(fail('头像上传超时，请检查网络后重试'))), UPLOAD_TIMEOUT);
    sendFile(path, uploadUrl, contentType).then(
      () => settle(resolve),
      (err) => settle(() => reject(err)),
    );
  });
}

/** Stores one picture in the maker's object storage; gives the address it can be read at. */
export async function uploadImage(path: string, businessType: string): Promise<string> {
  const extension = fileExtension(String(path ?? ''));
  if (!isImageExtension(extension)) throw fail('不支持的文件类型');
  const { data } = await presignImageUpload(businessType, extension);
  // Without the picture's address an upload could only end in a success with nothing to show.
  if (typeof data.object_url !== 'string' || !data.object_url) throw fail(PRESIGN_FAILED);
  const uploadUrl = rewriteToApiHost(data.upload_url);
  const objectUrl = rewriteToApiHost(data.object_url);
  await putFileToPresignedUrl(path, uploadUrl, imageContentType(extension));
  return objectUrl;
}
