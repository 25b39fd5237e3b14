/** The system's full-screen image preview. */
export interface PreviewImageOptions {
  urls: string[];
  /** The picture shown first: one of `urls`, or its index; the first one when unset or unknown. */
  current?: string | number;
}

export interface ImagePreviewFacility {
  /** Resolves once the preview is open; fails when there is nothing to show. */
  previewImage(options: PreviewImageOptions): Promise<void>;
}

/** The index the preview opens at. */
export function previewStart(options: PreviewImageOptions): number {
  const { urls, current } = options;
  if (typeof current === 'number') return Number.isInteger(current) && current >= 0 && current < urls.length ? current : 0;
  const at = typeof current === 'string' ? urls.indexOf(current) : -1;
  return at < 0 ? 0 : at;
}

export const previewFailure = (reason: string) => ({ errMsg: `previewImage:fail ${reason}` });
