import { uploadFeedbackAttachment } from '@/net/feedback';
import { uploadImage } from '@/net/image-upload';
import { fileExtension, isFeedbackImagePath, isImageExtension } from '@/utils/image-types';

export type ImageStatus = 'uploading' | 'success' | 'error';

/** One picture of the picker: the chosen file (or a given address) and its upload. */
export interface ImageItem {
  /** "img_" + the time it was added in ms + "_" + the picker's own count: stays with the picture while others come and go. */
  key: string;
  localPath: string;
  status: ImageStatus;
  remoteUrl?: string;
  error?: string;
}

/** Where the pictures go and what the picker takes for it. */
export interface PickerKind {
  /** Whether a chosen file is of a type the upload takes, by its path. */
  accepts(path: string): boolean;
  typeRefused: string;
  /** The largest picture taken, in bytes, unless the caller names its own. */
  maxBytes: number;
  upload(path: string, businessType: string): Promise<string>;
  /** A picture can be removed while it uploads (its upload then ends without effect). */
  removableWhileUploading: boolean;
  /** The masks say "上传中" and "重试" and the add tile counts the pictures, instead of a spinner, "↻" and a plain "+". */
  labelled: boolean;
}

export const PICKER_KINDS = {
  /** A reminder's picture, in the maker's object storage under the caller's business type. */
  reminder: {
    accepts: (path) => isImageExtension(fileExtension(path)),
    typeRefused: '仅支持 JPG、PNG、WebP 格式',
    maxBytes: 10485760,
    upload: uploadImage,
    removableWhileUploading: false,
    labelled: false,
  },
  /** A feedback ticket's picture, sent to the ticket service's attachments. */
  feedback: {
    accepts: isFeedbackImagePath,
    typeRefused: '只支持 jpg/png/gif/webp/bmp/avif 图片',
    maxBytes: 5242880,
    upload: async (path) => (await uploadFeedbackAttachment(path)).url,
    removableWhileUploading: true,
    labelled: true,
  },
} satisfies Record<string, PickerKind>;

export type PickerKindName = keyof typeof PICKER_KINDS;

/** "图片不能超过5MB" for a limit of 5 MiB. */
export const sizeRefused = (maxBytes: number) => `图片不能超过${Number((maxBytes / 1048576).toFixed(1))}MB`;
