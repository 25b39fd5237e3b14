import type { PageStack } from '../navigation';
import { pageUrl, parsePageUrl } from '../routes';

/**
 * Mirrors the top page in the address's fragment (so a reload or a deep link opens it) and turns
 * the browser's back button into the phone's back key. One extra history entry stands above the
 * app's base entry; going back to the base runs the back key and then either leaves the app
 * (back once more) or returns to the entry above (forward), so the browser never sees a new entry.
 */
export function bindBrowserHistory(stack: PageStack) {
  const hashOf = () => {
    const top = stack.top();
    if (!top) return '#/';
    return `#${pageUrl(top.route, top.query)}`;
  };
  const address = () => `${location.pathname}${location.search}${hashOf()}`;
  let onBaseEntry = false;

  history.replaceState({ qv: 'base' }, '', address());
  history.pushState({ qv: 'top' }, '', address());
  stack.onChange = () => {
    if (!onBaseEntry) history.replaceState({ qv: 'top' }, '', address());
  };

  // The back key runs once the top entry is current again. Going to the base entry also moves
  // the page's frames to what they showed there, and coming back restores them: a frame that the
  // back key moved (a hosted page going back inside) must keep that move.
  let backKeyPending = false;

  window.addEventListener('popstate', (event) => {
    const state = (event.state as { qv?: string } | null)?.qv;
    if (state === 'top') {
      onBaseEntry = false;
      history.replaceState({ qv: 'top' }, '', address());
      if (!backKeyPending) return;
      backKeyPending = false;
      void stack.pressBackKey().then((outcome) => {
        if (outcome === 'exit') history.go(-2);
      });
      return;
    }
    if (state !== 'base') return;
    onBaseEntry = true;
    backKeyPending = true;
    history.forward();
  });
}

/** The page named by the address's fragment, when it is a page of the app. */
export function routeFromAddress(stack: PageStack): string | undefined {
  const raw = location.hash.replace(/^#/, '');
  if (!raw || raw === '/') return undefined;
  const { route } = parsePageUrl(raw);
  return stack.hasRoute(route) ? raw : undefined;
}
