/** The system's image chooser: pictures from the album or the camera, as local files. */
export type ImageSizeType = 'original' | 'compressed';
export type ImageSourceType = 'album' | 'camera';

export interface ChooseImageOptions {
  /** At most this many pictures (9 when unset). */
  count?: number;
  /** "compressed" alone lets the system shrink the pictures; both let it keep the original. */
  sizeType?: ImageSizeType[];
  /** Where the user may take the pictures from; both when unset. */
  sourceType?: ImageSourceType[];
}

/** One chosen picture, kept as a local file whose path ends with the picture's own name. */
export interface ChosenImage {
  path: string;
  /** The file's name as the user's system gave it, extension included. */
  name: string;
  size: number;
  /** The picture's media type, such as "image/png"; empty when the system does not know it. */
  type: string;
}

export interface ChooseImageResult {
  tempFilePaths: string[];
  tempFiles: ChosenImage[];
}

export interface ImageChooser {
  /** Fails with an errMsg holding "cancel" when the user backs out without a picture. */
  chooseImage(options?: ChooseImageOptions): Promise<ChooseImageResult>;
}

export const DEFAULT_CHOOSE_COUNT = 9;

/** The phone kit's failure for a chooser the user closed. */
export const chooseCancelled = () => ({ errMsg: 'chooseImage:fail cancel' });

/** True for the failure a cancelled chooser gives, however the kit worded the rest. */
export function isChooseCancel(err: unknown): boolean {
  const text = typeof err === 'object' && err ? ((err as { errMsg?: unknown }).errMsg ?? (err as Error).message) : err;
  return typeof text === 'string' && text.includes('cancel');
}

/** The count asked for, as a whole number from 1 up. */
export function chooseCount(options?: ChooseImageOptions): number {
  const count = Math.floor(Number(options?.count ?? DEFAULT_CHOOSE_COUNT));
  return Number.isFinite(count) && count > 0 ? count : DEFAULT_CHOOSE_COUNT;
}
