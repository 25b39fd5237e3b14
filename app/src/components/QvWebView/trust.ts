import { isOwnHostedAddress } from '@/utils/h5-urls';

/**
 * Whether the app acts for what a content web view posts. A view is trusted from the moment the
 * app loads one of its own hosted pages into it, for as long as every page the view then reports
 * is one as well: a hosted page of the server with no token or the current session's. Once it has
 * reported anything else (a page of another origin, a page of the server outside the hosted app,
 * a hosted page carrying another token) it stays untrusted until the app loads it again: a page
 * it reaches from there, back on the server's origin, came from a page the app did not choose.
 */
export interface ViewTrust {
  readonly trusted: boolean;
  /** The app loads `address` into the view. */
  appLoads(address: string): void;
  /** The view reports that it shows `url` ("" when the kit cannot see where). Gives whether this ended the trust. */
  shows(url: string): boolean;
  /** The view is gone. */
  dispose(): void;
}

// The views' trust by id, so that the app hands nothing into a view it no longer trusts.
const views = new Map<string, ViewTrust>();

export function createViewTrust(viewId: string): ViewTrust {
  let trusted = false;
  const trust: ViewTrust = {
    get trusted() {
      return trusted;
    },
    appLoads(address) {
      trusted = isOwnHostedAddress(address);
    },
    shows(url) {
      if (!trusted || isOwnHostedAddress(url)) return false;
      trusted = false;
      return true;
    },
    dispose() {
      views.delete(viewId);
    },
  };
  views.set(viewId, trust);
  return trust;
}

/** False for a web view whose host no longer trusts it; a view no host watches is left to its caller. */
export function isTrustedView(viewId: string): boolean {
  return views.get(viewId)?.trusted ?? true;
}
