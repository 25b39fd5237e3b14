import type { Component } from 'vue';

/** Placement of a child window inside its page, in px from the top of the screen. */
export interface WebviewStyle {
  top?: number;
  height?: number;
}

/**
 * A native web view that the kit draws over a page (a "child window" of the page's own window).
 * It does not follow the page layout: its place is set with setStyle.
 */
export interface ChildWindow {
  /** The id it was created with; may be empty. */
  id: string;
  setStyle(style: WebviewStyle): void;
  /**
   * Calls the global function `name` of the loaded page with text arguments, only when the page
   * defines it; true when it was called. Never builds script text from the arguments.
   * Absent where the runtime cannot reach into the page.
   */
  callFunction?(name: string, ...args: string[]): boolean;
  /**
   * Runs a script of the app inside the loaded page, with the page's window and its side of the
   * storage shared with the app. The script must be self-contained (it may be sent as text to a
   * native web view), so it reads nothing but its two arguments. Absent like callFunction.
   */
  runScript?(script: HostedScript): void;
}

/** What an app script sees of a hosted page's window: its history and whatever globals it defines. */
export interface HostedWindow {
  history: { readonly state: unknown; back(): void };
  [name: string]: unknown;
}

/** The hosted page's side of the storage shared with the app. */
export interface HostedSharedStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export type HostedScript = (win: HostedWindow, shared: HostedSharedStorage) => void;

/** Who posted a delivery: the origin of the posting page and the id of the web view that holds it. */
export interface WebviewSender {
  origin: string;
  /** Id of the kit's web view whose own page posted; "" for a window the kit does not know (a nested frame). */
  frame: string;
}

/** What a web view hands its host when the loaded page posts: the posted records as a list. */
export interface WebviewDelivery {
  data: unknown;
  sender: WebviewSender;
}

/**
 * Where a web view's page is, reported at each load of a page into it and at each change of its
 * address within a loaded page (a native web view's load and URL-change events carry the same).
 */
export interface WebviewLoad {
  /**
   * The address the page was opened with, even when the page has since tidied its own address;
   * "" when the kit cannot see it (a page of another origin).
   */
  url: string;
}

/** Props of the kit's web-view element (rendered by the app's web-view host). */
export interface WebviewViewProps {
  /** Id of the child window it becomes. */
  id: string;
  src: string;
}

/** Where a hidden web view sits, as CSS lengths ("-9999px", "1px"). */
export interface HiddenPlacement {
  top: string;
  width: string;
  height: string;
}

export interface HiddenWebviewOptions {
  id: string;
  url: string;
  /** Off the screen at one pixel when not given. */
  placement?: HiddenPlacement;
}

/** A top-level web view kept off the screen (prefetching pages); never a child of a page. */
export interface HiddenWebview extends ChildWindow {
  /** Receives what the page posts; gives the disposer. */
  onMessage(fn: (delivery: WebviewDelivery) => void): () => void;
}

export interface WebviewFacility {
  /**
   * The web-view element: props WebviewViewProps; event "message" with a WebviewDelivery, and
   * event "load" with a WebviewLoad, which always comes before any message of the page it reports.
   */
  view: Component;
  /** The child windows the page with this id carries, oldest first. */
  childrenOf(pageId: number): ChildWindow[];
  /**
   * Hidden web views exist only in the phone app: a plain browser has none of the three. A view
   * created with the id of an open one replaces it.
   */
  createHidden?(options: HiddenWebviewOptions): HiddenWebview;
  /** Closes a hidden web view by its id; nothing happens when there is none. */
  closeHidden?(id: string): void;
  getHidden?(id: string): HiddenWebview | undefined;
}
