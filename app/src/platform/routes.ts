import type { Component } from 'vue';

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

export type PageModule = Component | { default: Component };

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

/** "/pages/x/index?a=1" -> route "pages/x/index" and the decoded query (a value that fails to decode stays raw). */
export function parsePageUrl(url: string): ParsedUrl {
  const q = url.indexOf('?');
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '');
  const query: Record<string, string> = {};
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const key = decodeOr(eq < 0 ? pair : pair.slice(0, eq));
      query[key] = eq < 0 ? '' : decodeOr(pair.slice(eq + 1));
    }
  }
  return { route: path, query };
}

/** Builds "/route?k=v" with URI-encoded values, the form navigation calls take. */
export function pageUrl(route: string, query: Record<string, string | number | undefined> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`);
  return `/${route.replace(/^\/+/, '')}${parts.length ? `?${parts.join('&')}` : ''}`;
}
