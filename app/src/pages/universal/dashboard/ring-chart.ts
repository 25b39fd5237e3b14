/** The five-element ring: one segment per entry, in order, clockwise from the right. */

/** Segment colours in order; a fifth entry and later ones start over. */
export const RING_COLOURS = ['#165DFF', '#14C9C9', '#722ED1', '#F7BA1E'] as const;
export const RING_WIDTH = 30;
/** How much wider a tapped segment is drawn. */
export const RING_HIGHLIGHT_GROWTH = 10;

export interface RingSegment {
  name: string;
  /** The entry's value as a number; 0 for one that is none. */
  value: number;
  /** Its part of the whole ring, 0 to 1. */
  share: number;
  /** Where it starts, as a part of the ring from the right, clockwise. */
  start: number;
  colour: string;
}

const amountOf = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** The segments of a series; with nothing to share out every segment is empty. */
export function ringSegments(entries: ReadonlyArray<{ name: string; value: unknown }>): RingSegment[] {
  const values = entries.map((e) => amountOf(e.value));
  const total = values.reduce((a, b) => a + b, 0);
  let start = 0;
  return entries.map((e, i) => {
    const share = total > 0 ? values[i]! / total : 0;
    const segment = { name: e.name, value: values[i]!, share, start, colour: RING_COLOURS[i % RING_COLOURS.length]! };
    start += share;
    return segment;
  });
}

/** Where the labels of the first four entries stand around the ring. */
export const LABEL_PLACES = ['upper-left', 'lower-right', 'upper-right', 'lower-left'] as const;
export type LabelPlace = (typeof LABEL_PLACES)[number];
