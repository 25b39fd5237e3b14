/** Where drawn elements are, and scrolling them into view: what a page asks of the phone's layout. */
export interface ElementRect {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface ScrollIntoViewOptions {
  /** The axis along which the nearest scrolling box moves; "y" unless told. */
  axis?: 'x' | 'y';
  /** Px between the box's leading edge and the element; without it the element is centred. */
  offset?: number;
  animated?: boolean;
}

export interface LayoutQuery {
  /** The element's box in px relative to the app's window; undefined when it is not drawn. May throw. */
  measure(element: Element): ElementRect | undefined;
  /**
   * Scrolls the element into view: without options its page, at once, with the element centred;
   * with options the nearest box that scrolls along the axis. May throw.
   */
  scrollIntoView(element: Element, options?: ScrollIntoViewOptions): void;
}
