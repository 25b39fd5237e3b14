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

export interface ChooseImageResult {
  /** Local paths of the chosen pictures, each ending with the picture's own name. */
  tempFilePaths: string[];
}

export interface ImageChooser {
  /** Fails with an errMsg holding "cancel" when the user backs out without a picture. */
  chooseImage(options?: ChooseImageOptions): Promise<ChooseImageResult>;
}

/** True for the failure a cancelled chooser gives, however the kit worded the rest. */
export function isChooseCancel(err: unknown): boolean {
  const text = typeof err === 'object' && err ? ((err as { errMsg?: unknown }).errMsg ?? (err as Error).message) : err;
  return typeof text === 'string' && text.includes('cancel');
}
