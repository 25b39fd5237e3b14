import type { Component } from 'vue';
import type { NetworkTimeouts } from './http';

/** One page of the route table. */
export interface RouteConfig {
  /** Route without a leading "/", e.g. "pages/mine/index". */
  path: string;
  title: string;
  /** Page background; the app's global one applies when unset. */
  background?: string;
  /** Sub-package that carries the page ("main" for the main package). */
  package: string;
  /** Loads the page's component (or its module). */
  component: () => PageModule | Promise<PageModule>;
}

/**
 * A page's code: its component, or its module, which may also name the pictures its first frame
 * draws (`pictures`: fetched as soon as its code has loaded, ahead of the visit) and the text it
 * draws (`text`: laid out once as soon as its code has loaded).
 */
export type PageModule = Component | { default: Component; pictures?: readonly string[]; text?: string };

export interface RouteTable {
  appName: string;
  entry: string;
  background: string;
  routes: RouteConfig[];
  /** Tab pages, in tab order. */
  tabs: string[];
  /** Sub-packages to load ahead when a page opens: route -> package names. */
  preload: Record<string, string[]>;
  /** Loaders of the sub-packages. */
  packages: Record<string, () => Promise<unknown>>;
  /** The platform's network time-outs for calls that set none. */
  networkTimeouts?: NetworkTimeouts;
}

export interface ParsedUrl {
  route: string;
  query: Record<string, string>;
}

function decodeOr(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * The app's one rule for page queries. Whoever builds a page address URI-component-encodes each
 * key and value once (`pageUrl` does); the kit decodes each once, here, and hands the page the
 * text itself, so pages never decode a query value again. A "+" is a plus sign, not a blank, and a
 * value that is not valid percent-encoding is handed over as it stands.
 */
export function parseQuery(text: string): Record<string, string> {
  const query: Record<string, string> = {};
  for (const pair of text.replace(/^\?/, '').split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decodeOr(eq < 0 ? pair : pair.slice(0, eq));
    query[key] = eq < 0 ? '' : decodeOr(pair.slice(eq + 1));
  }
  return query;
}

/** "/pages/x/index?a=1" -> route "pages/x/index" and its query, decoded by the one rule. */
export function parsePageUrl(url: string): ParsedUrl {
  const q = url.indexOf('?');
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '');
  return { route: path, query: q < 0 ? {} : parseQuery(url.slice(q + 1)) };
}

/** The query of `parsePageUrl`, encoded by the same rule: "k=v&..." with each part encoded once. */
export function queryText(query: Record<string, string | number | undefined>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

/** Builds "/route?k=v" with URI-encoded keys and values, the form navigation calls take. */
export function pageUrl(route: string, query: Record<string, string | number | undefined> = {}): string {
  const text = queryText(query);
  return `/${route.replace(/^\/+/, '')}${text ? `?${text}` : ''}`;
}
