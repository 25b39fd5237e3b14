import type { ElementRect } from '@/platform';

export interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface GuideLayout {
  /** Dimming panels: four around the highlight, or one over the whole window. */
  panels: Box[];
  frame?: Box;
  /** Where the bubble stands; undefined centres it. */
  bubble?: { left: number; width: number; top?: number; bottom?: number };
  bubbleWidth: number;
  placement: 'above' | 'below' | 'center';
  /** Offset of the bubble's pointer from its left edge. */
  pointerLeft: number;
}

const GAP = 12;
const SIDE = 16;
const POINTER_MIN = 24;

/** Lays out the dimming, the highlight frame and the bubble around a highlighted box, in window px. */
export function guideLayout(rect: ElementRect | undefined, windowHeight: number, windowWidth: number): GuideLayout {
  const bubbleWidth = windowWidth - 2 * SIDE;
  const pointerLeft =
    rect && windowWidth
      ? Math.min(Math.max(rect.left + rect.width / 2 - SIDE, POINTER_MIN), Math.max(POINTER_MIN, windowWidth - 56))
      : POINTER_MIN;
  if (!rect) {
    return { panels: [{ top: 0, left: 0, width: windowWidth, height: windowHeight }], bubbleWidth, placement: 'center', pointerLeft };
  }
  const bottom = rect.top + rect.height;
  const right = rect.left + rect.width;
  const panels: Box[] = [
    { top: 0, left: 0, width: windowWidth, height: Math.max(0, rect.top) },
    { top: bottom, left: 0, width: windowWidth, height: Math.max(0, windowHeight - bottom) },
    { top: rect.top, left: 0, width: Math.max(0, rect.left), height: rect.height },
    { top: rect.top, left: right, width: Math.max(0, windowWidth - right), height: rect.height },
  ];
  const above = !!windowHeight && rect.top > windowHeight / 2;
  const bubble = above
    ? { left: SIDE, width: bubbleWidth, bottom: windowHeight - rect.top + GAP }
    : { left: SIDE, width: bubbleWidth, top: bottom + GAP };
  return { panels, frame: { ...rect }, bubble, bubbleWidth, placement: above ? 'above' : 'below', pointerLeft };
}
