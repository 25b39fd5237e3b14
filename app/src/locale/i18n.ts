import { I18N_MESSAGES, type Locale, type LocaleMessages, type MessageTree } from './messages';

/** The locale the app runs in, and the one whose texts stand in for a key another locale lacks. */
export const DEFAULT_LOCALE: Locale = 'zh-CN';

type Paths<T, Leaf, P extends string = ''> = {
  [K in keyof T & string]: T[K] extends Leaf ? `${P}${K}` : T[K] extends string | readonly string[] ? never : Paths<T[K], Leaf, `${P}${K}.`>;
}[keyof T & string];

/** Dotted path of a key holding one text, such as `daily.popup.title`. */
export type MessageKey = Paths<LocaleMessages, string>;
/** Dotted path of a key holding a list of texts. */
export type MessageListKey = Paths<LocaleMessages, readonly string[]>;
export type MessageValues = Readonly<Record<string, string | number>>;

export interface I18n {
  readonly locale: Locale;
  /** The text of `key` with each `{name}` filled from `values`; a name without a value stays as written. */
  t(key: MessageKey, values?: MessageValues): string;
  /** The whole list of a list-valued key. */
  list(key: MessageListKey): readonly string[];
}

function lookup(tree: MessageTree | undefined, path: string): MessageTree[string] | undefined {
  let node: MessageTree[string] | undefined = tree;
  for (const part of path.split('.')) {
    if (typeof node !== 'object' || Array.isArray(node)) return undefined;
    node = Object.hasOwn(node, part) ? (node as MessageTree)[part] : undefined;
  }
  return node;
}

function fill(text: string, values: MessageValues | undefined): string {
  if (!values) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = Object.hasOwn(values, name) ? values[name] : undefined;
    return value === undefined ? whole : String(value);
  });
}

/**
 * A message service over `table` in `locale`. A key the locale lacks takes its default-locale
 * text, and a key in neither gives its own path, so a gap shows on screen instead of a blank.
 */
export function createI18n(
  locale: Locale = DEFAULT_LOCALE,
  table: Readonly<Record<Locale, MessageTree>> = I18N_MESSAGES,
): I18n {
  function find(key: string, wanted: (value: unknown) => boolean): MessageTree[string] | undefined {
    for (const source of [table[locale], table[DEFAULT_LOCALE]]) {
      const value = lookup(source, key);
      if (wanted(value)) return value;
    }
    return undefined;
  }
  return {
    locale,
    t(key, values) {
      const text = find(key, (value) => typeof value === 'string');
      return fill(typeof text === 'string' ? text : key, values);
    },
    list(key) {
      const items = find(key, Array.isArray);
      return Array.isArray(items) ? items : [key];
    },
  };
}

/** The app-wide message service; the app runs in simplified Chinese. */
export const appI18n: I18n = createI18n();
