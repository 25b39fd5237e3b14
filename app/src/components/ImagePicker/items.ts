export type ImageStatus = 'uploading' | 'success' | 'error';

/** One picture of the picker: the chosen file (or a given address) and its upload. */
export interface ImageItem {
  localPath: string;
  status: ImageStatus;
  remoteUrl?: string;
  error?: string;
  /** Stays with the picture while others come and go, so its thumbnail is kept. */
  uid: number;
}

/** The largest picture the picker takes, in bytes. */
export const MAX_IMAGE_BYTES = 10485760;

let lastUid = 0;
export const nextUid = () => ++lastUid;
