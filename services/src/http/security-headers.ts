import { createHash } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import { secureHeaders } from 'hono/secure-headers';

/**
 * What the browser may do on each of our pages. The app frames its hosted pages (same origin)
 * and the public site and, in the web-view page, any web address; nobody but the app's own origin
 * may frame the app or the hosted pages, and only the app may frame the public site. Scripts and
 * styles come from files of our own, plus the inline ones a page carries, named by their hashes.
 */
export interface InlineParts {
  scripts: string[];
  /** Texts of style attributes. */
  styleAttributes: string[];
  styles: string[];
}

const NO_INLINE: InlineParts = { scripts: [], styleAttributes: [], styles: [] };

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

const policy = (directives: Record<string, string[]>) =>
  Object.entries(directives)
    .map(([name, values]) => [name, ...values].join(' '))
    .join('; ');

/** The inline scripts, styles and style attributes of a page of ours (written by us, so a plain scan finds them). */
export function inlinePartsOf(html: string): InlineParts {
  const all = (re: RegExp) => [...html.matchAll(re)].map((m) => m[1]!);
  return {
    scripts: all(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi),
    styles: all(/<style[^>]*>([\s\S]*?)<\/style>/gi),
    styleAttributes: all(/\sstyle="([^"]*)"/gi),
  };
}

function scriptAndStyle(inline: InlineParts, self: string[]) {
  const styleHashes = [...inline.styles, ...inline.styleAttributes].map(sha256);
  return {
    'script-src': [...self, ...inline.scripts.map(sha256)],
    'style-src': [...self, ...(inline.styleAttributes.length ? ["'unsafe-hashes'"] : []), ...styleHashes],
  };
}

/**
 * The app's page. It frames hosted pages, the public site and, in the web-view page, web pages,
 * and its phone's HTTP client reaches any web address (the web view probes what it shows); the
 * widget library's icon font falls back to its own CDN.
 */
export function appPolicy(inline: InlineParts = NO_INLINE): string {
  return policy({
    'default-src': ["'self'"],
    ...scriptAndStyle(inline, ["'self'"]),
    'img-src': ["'self'", 'data:', 'blob:', 'http:', 'https:'],
    'font-src': ["'self'", 'data:', 'at.alicdn.com'],
    'connect-src': ["'self'", 'http:', 'https:', 'data:', 'blob:'],
    'frame-src': ["'self'", 'http:', 'https:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  });
}

/** The hosted web app: its own script and style, calls to its own origin, pictures it draws, frames of web pages. */
export const HOSTED_POLICY = policy({
  'default-src': ["'self'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'frame-src': ["'self'", 'http:', 'https:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'self'"],
});

/** Answers that are no page (JSON, files): nothing to run, and not to be framed. */
export const DATA_POLICY = policy({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] });

/** A page of the development tools: nothing but its own inline parts, framed by nobody. */
export function toolPagePolicy(html: string): string {
  return policy({ 'default-src': ["'none'"], ...scriptAndStyle(inlinePartsOf(html), []), 'frame-ancestors': ["'none'"] });
}

/** The public site's page, framed by the app only. */
export function publicSitePolicy(appOrigin: string, inline: InlineParts): string {
  return policy({
    'default-src': ["'none'"],
    ...scriptAndStyle(inline, []),
    'img-src': ["'self'", 'data:'],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': [appOrigin],
  });
}

/**
 * X-Content-Type-Options, the other headers of the library's safe set, and a content security
 * policy on every answer that has none of its own: `policyFor` chooses it by path. A site that
 * another origin shows (the public site, in the app's frames and probes) drops the same-origin
 * framing and resource rules; its policy's frame-ancestors says who may show it.
 */
export function securityHeaders(policyFor: (path: string) => string, options: { shownByOthers?: boolean } = {}): MiddlewareHandler {
  const library = secureHeaders(
    options.shownByOthers ? { xFrameOptions: false, crossOriginResourcePolicy: 'cross-origin' } : { xFrameOptions: 'SAMEORIGIN' },
  );
  return async (c, next) => {
    await library(c, async () => {
      await next();
      if (!c.res.headers.has('Content-Security-Policy')) c.res.headers.set('Content-Security-Policy', policyFor(c.req.path));
    });
  };
}
