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
  // A fragment the user typed into the bar (or a link into the open tab) comes as an entry of its
  // own, without the kit's state: the kit steps back off it to its top entry, then opens the
  // route it named as a deep link into the running app would.
  let deepLink: string | undefined;

  window.addEventListener('popstate', (event) => {
    const state = (event.state as { qv?: string } | null)?.qv;
    if (state === undefined) {
      // Without a new fragment there is no entry of the user's to step back off.
      if (location.hash === hashOf()) return;
      deepLink = routeFromAddress(stack) ?? '';
      history.back();
      return;
    }
    if (state === 'top') {
      onBaseEntry = false;
      history.replaceState({ qv: 'top' }, '', address());
      if (deepLink !== undefined) {
        const link = deepLink;
        deepLink = undefined;
        if (link) void openDeepLink(stack, link);
        return;
      }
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

/** Opens a page of the app over what is open: a tab is switched to, any other page pushed. */
function openDeepLink(stack: PageStack, link: string): Promise<void> {
  const url = link.startsWith('/') ? link : `/${link}`;
  const { route } = parsePageUrl(url);
  const open = stack.isTab(route) ? stack.switchTab(`/${route}`) : stack.navigateTo(url);
  // A stack that cannot take one more page starts over with it, as a cold start would.
  return open.catch(() => stack.reLaunch(url).catch(() => undefined));
}

/** The page named by the address's fragment, when it is a page of the app. */
export function routeFromAddress(stack: PageStack): string | undefined {
  const raw = location.hash.replace(/^#/, '');
  if (!raw || raw === '/') return undefined;
  const { route } = parsePageUrl(raw);
  return stack.hasRoute(route) ? raw : undefined;
}
