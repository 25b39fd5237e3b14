import type { Locator } from '@playwright/test';

/** A control and the size of the area where a tap reaches it, in CSS px. */
export interface HitArea {
  control: string;
  width: number;
  height: number;
}

/** Smaller than a finger: the size the app gives every control at least. */
export const MIN_HIT = 44;

/**
 * Measures every visible control inside `root`: buttons, links, fields, anything with a control's
 * role or a pointer cursor. The hit area is found the way a finger finds it: from the control's
 * middle outwards, along its two middle lines, as far as a tap still lands on it (or on something
 * inside it). A control covered by another at its middle has no hit area at all.
 */
export function measureHitAreas(root: Locator): Promise<HitArea[]> {
  return root.evaluate((scope) => {
    const doc = scope.ownerDocument;
    const win = doc.defaultView!;
    const SELECTOR = [
      'button',
      'a',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="checkbox"]',
      '[role="tab"]',
      '[role="link"]',
      '[role="switch"]',
      '[role="radio"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    const pointer = (el: Element) => win.getComputedStyle(el).cursor === 'pointer';
    const controls = new Set<Element>(scope.querySelectorAll(SELECTOR));
    for (const el of scope.querySelectorAll('*')) {
      // The outermost element with a pointer cursor is the control; what it holds is its content.
      if (pointer(el) && !(el.parentElement && pointer(el.parentElement))) controls.add(el);
    }

    const reaches = (el: Element, x: number, y: number) => {
      if (x < 0 || y < 0 || x >= win.innerWidth || y >= win.innerHeight) return false;
      const hit = doc.elementFromPoint(x, y);
      return !!hit && (hit === el || el.contains(hit));
    };
    const reach = (el: Element, x: number, y: number, dx: number, dy: number) => {
      let n = 0;
      while (n < 200 && reaches(el, x + dx * (n + 1), y + dy * (n + 1))) n++;
      return n;
    };
    const name = (el: Element) => {
      const text = (el.getAttribute('aria-label') || el.textContent || (el as HTMLInputElement).placeholder || '').trim().replace(/\s+/g, ' ');
      const cls = [...el.classList].filter((c) => !c.startsWith('is-')).slice(0, 2).join('.');
      return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''} "${text.slice(0, 24)}"`;
    };

    const areas: Array<{ control: string; width: number; height: number }> = [];
    for (const el of controls) {
      const style = win.getComputedStyle(el);
      let rect = el.getBoundingClientRect();
      if (!rect.width || !rect.height || style.visibility === 'hidden' || style.display === 'none') continue;
      const middle = () => [Math.round(rect.left + rect.width / 2), Math.round(rect.top + rect.height / 2)] as const;
      let [x, y] = middle();
      // A control scrolled out of sight, or under a bar that stays put, is brought into view first.
      if (!reaches(el, x, y)) {
        el.scrollIntoView({ block: 'center' });
        rect = el.getBoundingClientRect();
        [x, y] = middle();
      }
      if (!reaches(el, x, y)) {
        areas.push({ control: name(el), width: 0, height: 0 });
        continue;
      }
      areas.push({
        control: name(el),
        width: 1 + reach(el, x, y, -1, 0) + reach(el, x, y, 1, 0),
        height: 1 + reach(el, x, y, 0, -1) + reach(el, x, y, 0, 1),
      });
    }
    return areas;
  });
}

/** The controls of a screen whose hit area is smaller than MIN_HIT either way, printed for the log. */
export async function smallHitAreas(screen: string, root: Locator): Promise<HitArea[]> {
  const small = (await measureHitAreas(root)).filter((a) => a.width < MIN_HIT || a.height < MIN_HIT);
  for (const a of small) console.log(`[hit area] ${screen}: ${a.control} ${a.width}x${a.height}`);
  return small;
}
