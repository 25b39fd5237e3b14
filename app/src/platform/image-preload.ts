/** Pictures a page is about to draw, fetched ahead of it so that its first frame only shows them. */
export interface ImagePreload {
  /** Fetches the pictures at these addresses when the device is idle; each is fetched once. */
  preload(urls: readonly string[]): void;
}
