/**
 * The one check of a text the services keep: trimmed, within its length in characters, and, for
 * a name that others see, free of control characters and of the marks that turn the direction of
 * the text around it (which let a name pose as another). Every stored text field goes through it.
 */
export interface TextRule {
  /** Most characters (code points) after trimming. */
  max: number;
  /** Fewest characters; 0 lets an empty text through. */
  min?: number;
  /**
   * "name": one line without control or direction marks; "line": one line without control
   * characters; "text": line breaks and tabs allowed (feedback, descriptions).
   */
  kind?: 'name' | 'line' | 'text';
}

/** Longest texts of the common fields, in characters. */
export const TEXT_MAX = {
  nickname: 20,
  email: 100,
  place: 100,
  timezone: 64,
  /** The description of a feedback ticket, as long as the app's form lets it be. */
  feedback: 500,
  /** A reply in a feedback ticket's thread. */
  feedbackReply: 1000,
  /** A contact line beside a feedback (phone, mail, WeChat id), as long as the form lets it be. */
  contact: 128,
} as const;

const CONTROL = /\p{Cc}/u;
const CONTROL_BUT_BREAKS = /[^\P{Cc}\t\n\r]/u;
// Direction embeddings, overrides, isolates and marks.
const DIRECTION = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;

/** The trimmed text, or why it was refused: not a text, too long or short, or a character it may not hold. */
export type TextCheck = { text: string } | { refused: 'type' | 'length' | 'characters' };

export function checkText(value: unknown, rule: TextRule): TextCheck {
  if (typeof value !== 'string') return { refused: 'type' };
  // A code point takes at most two UTF-16 units: longer texts need no closer look.
  if (value.length > rule.max * 2 + 64) return { refused: 'length' };
  const text = value.trim();
  const length = [...text].length;
  if (length > rule.max || length < (rule.min ?? 0)) return { refused: 'length' };
  const kind = rule.kind ?? 'line';
  if (kind === 'text' ? CONTROL_BUT_BREAKS.test(text) : CONTROL.test(text)) return { refused: 'characters' };
  if (kind === 'name' && DIRECTION.test(text)) return { refused: 'characters' };
  return { text };
}

/** The trimmed text when it keeps to the rule, else undefined. */
export const cappedText = (value: unknown, rule: TextRule): string | undefined => {
  const checked = checkText(value, rule);
  return 'text' in checked ? checked.text : undefined;
};
