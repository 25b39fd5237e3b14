/**
 * A web view on a phone keeps its own history. An inline frame shares the tab's session history
 * with the app, whose back button rides on two entries of its own (see history.ts): a frame that
 * pushed entries would take over the back button, and a frame going back past its own entries
 * would move the app. So each frame's history is kept inside the frame: pushes replace the
 * current entry and are remembered here, and going back walks these remembered entries, with the
 * popstate (and hashchange) the page would have seen. Nothing of the app's history moves.
 */
type FrameWindow = Window & { PopStateEvent: typeof PopStateEvent; HashChangeEvent: typeof HashChangeEvent };

export function keepFrameHistoryOwn(win: FrameWindow): void {
  const history = win.history;
  const replace = history.replaceState.bind(history);
  const earlier: Array<{ state: unknown; url: string }> = [];

  history.pushState = (state: unknown, _unused: string, url?: string | URL | null) => {
    earlier.push({ state: history.state, url: win.location.href });
    replace(state, '', url);
  };
  history.go = (delta = 0) => {
    // Forward entries are never kept, and go(0) would reload the app with the frame.
    if (delta >= 0) return;
    let target: { state: unknown; url: string } | undefined;
    for (let i = 0; i < -delta && earlier.length; i++) target = earlier.pop();
    if (!target) return;
    const oldUrl = win.location.href;
    replace(target.state, '', target.url);
    win.dispatchEvent(new win.PopStateEvent('popstate', { state: target.state }));
    if (new URL(oldUrl).hash !== new URL(target.url).hash) {
      win.dispatchEvent(new win.HashChangeEvent('hashchange', { oldURL: oldUrl, newURL: target.url }));
    }
  };
  history.back = () => history.go(-1);
  history.forward = () => undefined;
}

/** Points a frame at an address without adding an entry to the tab's history. */
export function replaceFrameLocation(frame: HTMLIFrameElement, url: string): void {
  try {
    const win = frame.contentWindow;
    if (win && win.location.href !== 'about:blank') {
      // The same address again would not even fire hashchange: a page that tidied its own
      // address (took its token out) must still load what it was given.
      if (win.location.href === new URL(url, location.href).href) win.location.reload();
      else win.location.replace(url);
      return;
    }
  } catch {
    /* a page of another origin: only the attribute can move it */
  }
  frame.src = url;
}
