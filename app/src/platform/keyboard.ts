/** Reports each change of the on-screen keyboard's height in px; 0 means hidden. */
export interface KeyboardFacility {
  /** Gives the disposer that stops listening. */
  onHeightChange(fn: (height: number) => void): () => void;
}
