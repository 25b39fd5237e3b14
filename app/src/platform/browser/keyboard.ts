import type { KeyboardFacility } from '../keyboard';

/** The on-screen keyboard as the visual viewport shows it: the part of the window it covers. */
export function createKeyboard(): KeyboardFacility | undefined {
  const viewport = window.visualViewport;
  if (!viewport) return undefined;
  const listeners = new Set<(height: number) => void>();
  let last = 0;
  const measure = () => {
    const height = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
    if (height === last) return;
    last = height;
    for (const fn of [...listeners]) fn(height);
  };
  viewport.addEventListener('resize', measure);
  return {
    onHeightChange(fn) {
      listeners.add(fn);
      return () => void listeners.delete(fn);
    },
  };
}
