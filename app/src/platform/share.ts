/** The phone's native bitmap: loads Base64 image data and saves it as a file. */
export interface NativeBitmap {
  loadBase64Data(data: string): Promise<void>;
  /** Saves into the app's documents ("_doc/..."); gives the saved file's path when the runtime reports it. */
  save(path: string, options: { overwrite: boolean; quality: number }): Promise<{ target?: string }>;
  clear(): void;
}

export interface BitmapFacility {
  create(name: string): NativeBitmap;
  /** An app path such as "_doc/x.png" as a path of the phone's file system. */
  toPlatformPath(path: string): string;
}

/** The system share sheet. */
export interface ShareFacility {
  /** Resolves once the share was sent; fails when it was cancelled or could not start. */
  shareImages(paths: string[]): Promise<void>;
}

/** What the system share sheet is given: an image address (or image data) and a summary text. */
export interface SystemShareRequest {
  type: 'image';
  imageUrl: string;
  summary?: string;
}

/**
 * The system's own share sheet for one image. Resolves only once the image really went out (shared,
 * or saved by the user where sharing is not offered); fails when it was cancelled or could not start.
 */
export interface SystemShareFacility {
  shareWithSystem(request: SystemShareRequest): Promise<void>;
}
