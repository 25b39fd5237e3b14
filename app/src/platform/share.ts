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
