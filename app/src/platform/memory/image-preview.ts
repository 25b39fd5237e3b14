import { previewFailure, previewStart, type ImagePreviewFacility, type PreviewImageOptions } from '../image-preview';

/** The preview in memory: records what it was asked to show and where it opened. */
export function createMemoryImagePreview() {
  const opened: Array<{ urls: string[]; start: number }> = [];
  const facility: ImagePreviewFacility = {
    async previewImage(options: PreviewImageOptions) {
      if (!options?.urls?.length) throw previewFailure('no image');
      opened.push({ urls: [...options.urls], start: previewStart(options) });
    },
  };
  return { facility, opened };
}
