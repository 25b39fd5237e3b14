/** The pillar-table card: its tabs, its colour names and the five elements of its pillar lines. */
import { ownEntry } from '@/utils/records';
import { displayText, isRecord, recordsOf } from '../result-view';

export type PillarTabKind = 'table' | 'ai' | 'notes' | (string & {});

export interface PillarTab {
  label: string;
  /** The tab's own kind; undefined when its position decides. */
  type: string | undefined;
}

export const DEFAULT_PILLAR_TABS: readonly PillarTab[] = Object.freeze([
  { label: '八字信息', type: 'table' },
  { label: 'AI解析', type: 'ai' },
  { label: '断事笔记', type: 'notes' },
]);

/** The block's tabs (a record, or a plain text that is its own label), or the default three. */
export function pillarTabsOf(data: Record<string, unknown>): PillarTab[] {
  if (!Array.isArray(data.tabs)) return [...DEFAULT_PILLAR_TABS];
  return data.tabs.map((tab) => {
    if (!isRecord(tab)) return { label: displayText(tab), type: undefined };
    // A tab without a label shows its id.
    const label = displayText(tab.label) || displayText(tab.id);
    return { label, type: typeof tab.type === 'string' && tab.type ? tab.type : undefined };
  });
}

/** The kind of the tab at the active position: its own type, else 0 "table", 1 "ai", later "notes". */
export function pillarTabKind(tabs: readonly PillarTab[], active: number): PillarTabKind {
  const own = tabs[active]?.type;
  if (own) return own;
  return active === 0 ? 'table' : active === 1 ? 'ai' : 'notes';
}

export type TextColour = {
  color: string;
  fontWeight: 'normal' | 'bold';
};

const TABLE_TEXT: TextColour = { color: '#333333', fontWeight: 'normal' };

const COLOUR_NAMES: Readonly<Record<string, TextColour>> = Object.freeze({
  gray: { color: '#999999', fontWeight: 'normal' },
  green: { color: '#52c41a', fontWeight: 'bold' },
  orange: { color: '#ff9500', fontWeight: 'bold' },
  red: { color: '#f5222d', fontWeight: 'bold' },
  black: { color: '#333333', fontWeight: 'bold' },
});

/** The text colour of a colour name of the table; any other name, or none, is the table's text colour. */
export const colourOfName = (name: unknown): TextColour =>
  (typeof name === 'string' ? ownEntry(COLOUR_NAMES, name) : undefined) ?? TABLE_TEXT;

export type Element = 'metal' | 'wood' | 'water' | 'fire' | 'earth';

export interface ElementLook {
  element: Element;
  color: string;
  mark: string;
}

const ELEMENTS: ReadonlyArray<[Element, stems: string, branches: string, color: string, mark: string]> = [
  ['metal', '庚辛', '申酉', '#ff9900', '\u2694\uFE0F'],
  ['wood', '甲乙', '寅卯', '#19be6b', '\u{1F33F}'],
  ['water', '壬癸', '子亥', '#2979ff', '\u{1F4A7}'],
  ['fire', '丙丁', '巳午', '#fa3534', '\u{1F525}'],
  ['earth', '戊己', '丑辰未戌', '#8B5E3C', '\u26F0\uFE0F'],
];

/** The element of one stem or branch, with its colour and mark; undefined for any other text. */
export function elementOf(char: string): ElementLook | undefined {
  if ([...char].length !== 1) return undefined;
  const row = ELEMENTS.find(([, stems, branches]) => stems.includes(char) || branches.includes(char));
  return row && { element: row[0], color: row[3], mark: row[4] };
}

export type PillarCell =
  | { kind: 'list'; lines: Array<{ label: string; value: string; colour: TextColour }> }
  | { kind: 'pillar'; text: string; look: ElementLook | undefined }
  | { kind: 'text'; text: string; colour: TextColour };

export interface PillarRow {
  label: string;
  /** "compact" for the hidden stems, "pillar" for the stem and branch lines. */
  size: 'compact' | 'pillar' | 'normal';
  cells: PillarCell[];
}

export interface PillarTableView {
  headers: string[];
  rows: PillarRow[];
}

const PILLAR_LINES = ['天干', '地支'];

function cellOf(value: unknown, pillarLine: boolean, colourName: unknown): PillarCell {
  if (Array.isArray(value)) {
    return {
      kind: 'list',
      lines: recordsOf(value).map((v) => ({
        label: displayText(v.label),
        value: displayText(v.value),
        colour: colourOfName(v.color === undefined ? 'gray' : v.color),
      })),
    };
  }
  const text = displayText(value);
  if (pillarLine) return { kind: 'pillar', text, look: elementOf(text) };
  return { kind: 'text', text, colour: colourOfName(colourName) };
}

export function pillarTableView(data: Record<string, unknown>): PillarTableView {
  return {
    headers: Array.isArray(data.headers) ? data.headers.map(displayText) : [],
    rows: recordsOf(data.rows).map((row) => {
      const label = displayText(row.label);
      const pillarLine = PILLAR_LINES.includes(label);
      const colours = Array.isArray(row.colors) ? row.colors : [];
      return {
        label,
        size: label === '藏干' ? 'compact' : pillarLine ? 'pillar' : 'normal',
        cells: (Array.isArray(row.values) ? row.values : []).map((v, n) => cellOf(v, pillarLine, colours[n])),
      };
    }),
  };
}
