import { reactive } from 'vue';
import type { SystemShareFacility, SystemShareRequest } from '../share';

/** Image data or an address of this web: what the share and the save link may be given. */
const DATA_IMAGE = /^data:image\/(png|jpeg|webp|gif);base64,[A-Za-z0-9+/]+=*$/;

export function shareableImage(url: string): boolean {
  if (DATA_IMAGE.test(url)) return true;
  try {
    const parsed = new URL(url, location.href);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' || parsed.protocol === 'blob:';
  } catch {
    return false;
  }
}

interface PendingSave {
  request: SystemShareRequest;
  resolve(): void;
  reject(err: { errMsg: string }): void;
}

/** The save sheet waiting for the user, drawn by KitShareSheet. */
export const shareSheet = reactive({ pending: undefined as PendingSave | undefined });

export function answerShareSheet(saved: boolean) {
  const pending = shareSheet.pending;
  if (!pending) return;
  shareSheet.pending = undefined;
  if (saved) pending.resolve();
  else pending.reject({ errMsg: 'shareWithSystem:fail cancel' });
}

async function imageFile(url: string): Promise<File> {
  const blob = await (await fetch(url)).blob();
  const type = blob.type.startsWith('image/') ? blob.type : 'image/png';
  return new File([blob], `quorvel-share.${type.split('/')[1] ?? 'png'}`, { type });
}

/**
 * The browser's Web Share where it can share files; otherwise a sheet that shows the image and
 * offers to save it. Only a share or a save that really happened resolves.
 */
export function createSystemShare(): SystemShareFacility {
  return {
    async shareWithSystem(request) {
      if (request.type !== 'image' || !shareableImage(request.imageUrl)) {
        throw { errMsg: 'shareWithSystem:fail invalid image' };
      }
      if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function') {
        let file: File | undefined;
        try {
          file = await imageFile(request.imageUrl);
        } catch {
          file = undefined;
        }
        if (file && navigator.canShare({ files: [file] })) {
          try {
            await navigator.share({ files: [file], text: request.summary });
            return;
          } catch (err) {
            throw { errMsg: `shareWithSystem:fail ${(err as Error)?.name ?? 'share'}` };
          }
        }
      }
      answerShareSheet(false);
      await new Promise<void>((resolve, reject) => {
        shareSheet.pending = { request, resolve, reject };
      });
    },
  };
}
