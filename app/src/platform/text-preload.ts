/** Text a page is about to draw, laid out once ahead of it so that its first frame finds the text's shapes at hand. */
export interface TextPreload {
  /** Lays the text out once when the device is idle, at the sizes and weights the pages use. */
  preload(text: string): void;
}
