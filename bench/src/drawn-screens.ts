import { copyFileSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

/** A screen as the app drew it: its markup and the style sheets the document had then. */
export interface DrawnScreen {
  markup: string;
  styles: string[];
}

/** The screen showing now, without the pages the kit keeps hidden. */
export function captureScreen(page: Page): Promise<DrawnScreen> {
  // No named functions in here: the page gets this function as text, without the helpers tsx adds.
  return page.evaluate(() => {
    const root = document.getElementById('app')!;
    const copy = root.cloneNode(true) as HTMLElement;
    const pages = [...root.querySelectorAll('.qv-page')];
    const copies = [...copy.querySelectorAll('.qv-page')];
    pages.forEach((p, i) => {
      if (getComputedStyle(p).display === 'none') copies[i]!.remove();
    });
    const styles = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => new URL(l.href).pathname);
    return { markup: copy.innerHTML, styles };
  });
}

/**
 * Writes `<name>.html` into the built baseline: the empty Vue page that puts in `screen`, with its
 * style sheets and the app's pictures beside it.
 */
export function writeDrawnPage(baselineDist: string, appDist: string, name: string, screen: DrawnScreen): string {
  const assets = join(appDist, 'assets');
  for (const f of readdirSync(assets)) if (!f.endsWith('.js')) copyFileSync(join(assets, f), join(baselineDist, 'assets', f));
  const styles = screen.styles.map((f) => `<link rel="stylesheet" href="${f}">`);
  // The markup goes into an inert template, so parsing it costs what parsing the app's page costs.
  const file = `${name}.html`;
  const page = readFileSync(join(baselineDist, 'drawn.html'), 'utf8')
    .replace('<!-- styles -->', () => styles.join(''))
    .replace('<!-- screen -->', () => `<template id="screen">${screen.markup}</template>`);
  writeFileSync(join(baselineDist, file), page);
  return file;
}
