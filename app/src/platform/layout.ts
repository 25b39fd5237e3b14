/** Where drawn elements are, and scrolling them into view: what a page asks of the phone's layout. */
export interface ElementRect {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface LayoutQuery {
  /** The element's box in px relative to the app's window; undefined when it is not drawn. May throw. */
  measure(element: Element): ElementRect | undefined;
  /** Scrolls the element's page so that the element is in view, at once. May throw. */
  scrollIntoView(element: Element): void;
}
