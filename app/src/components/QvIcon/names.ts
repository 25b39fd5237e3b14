/**
 * The widget library's icons the first screen draws. Each needs its glyph in `icons.css`: after a
 * change here, run `npm run build:icons -w app`.
 */
export const QV_ICONS = ['arrow', 'lock'] as const;

export type QvIconName = (typeof QV_ICONS)[number];
