import DOMPurify from 'dompurify';
import { fontColorOf, styleColorOf } from './html-colours';

// What server HTML may carry: text structure, links, pictures and tables, and the colour of text.
// Everything else (scripts, frames, forms, styles, event attributes) is removed, and links may
// only lead to web, mail and phone addresses.
const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'caption', 'code', 'div', 'em', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr',
  'i', 'img', 'li', 'ol', 'p', 'pre', 'section', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td',
  'tfoot', 'th', 'thead', 'tr', 'u', 'ul', 's', 'del', 'ins', 'mark', 'dl', 'dt', 'dd', 'figure', 'figcaption',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'class', 'color', 'colspan', 'rowspan', 'width', 'height', 'align'];
// A path on this host starts with one "/"; browsers read "/\host" like "//host", another host.
const SAFE_URI = /^(?:https?:|mailto:|tel:|#|\/(?![/\\]))/i;

/**
 * The page's content security policy allows no inline style and no inline handler, and the browser
 * checks them already while it parses markup for the sanitiser (in a document that shows nothing),
 * reporting each one. Before parsing, style elements and the style and handler attributes are
 * renamed: the sanitiser drops the renamed elements with their content and the renamed handlers
 * with every other data attribute, and reads the text colour of a renamed style attribute.
 */
const PARKED = 'data-qv-parked-';
const PARKED_STYLE = `${PARKED}style`;
const PARKED_STYLE_ELEMENT = 'qv-parked-style';
const PARKS = /^(?:style|on[a-z]+)$/i;

const TAG = /<(\/?)([a-zA-Z][^\s/>]*)((?:\s+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)(\s*\/?>)/g;
const ATTRIBUTE = /(\s+)([^\s"'>/=]+)((?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)/g;

/** The markup with its style elements and the style and handler attributes of its tags renamed; nothing else changes. */
export function parkInlineMarkup(html: string): string {
  return html.replace(TAG, (_tag, slash: string, name: string, attributes: string, end: string) => {
    const element = name.toLowerCase() === 'style' ? PARKED_STYLE_ELEMENT : name;
    const renamed = attributes.replace(ATTRIBUTE, (_all, space: string, attribute: string, value: string) =>
      space + (PARKS.test(attribute) ? PARKED + attribute : attribute) + value,
    );
    return `<${slash}${element}${renamed}${end}`;
  });
}

// Children of these may not be wrapped in a colour: they hold no text of their own, or only rows,
// cells or items.
const NO_COLOUR_WRAP = new Set(['BR', 'HR', 'IMG', 'TABLE', 'THEAD', 'TBODY', 'TFOOT', 'TR', 'UL', 'OL', 'DL']);

let hooked = false;
function addHooks() {
  if (hooked) return;
  hooked = true;
  // A style keeps only its text colour, which the element's text gets as a <font color> (the
  // policy lets no style attribute through, a presentational colour passes).
  DOMPurify.addHook('beforeSanitizeAttributes', (element) => {
    // The hook sees text and comments too.
    if (element.nodeType !== 1) return;
    const style = element.getAttribute(PARKED_STYLE);
    if (style === null) return;
    element.removeAttribute(PARKED_STYLE);
    const colour = styleColorOf(style);
    if (!colour) return;
    if (element.tagName === 'FONT') {
      element.setAttribute('color', colour);
      return;
    }
    if (NO_COLOUR_WRAP.has(element.tagName) || !element.firstChild) return;
    const font = element.ownerDocument.createElement('font');
    font.setAttribute('color', colour);
    while (element.firstChild) font.appendChild(element.firstChild);
    element.appendChild(font);
  });
  DOMPurify.addHook('afterSanitizeAttributes', (element) => {
    if (element.nodeType !== 1) return;
    // A colour the browser would misread (an unknown word, a function) is dropped.
    if (element.hasAttribute('color')) {
      const colour = element.tagName === 'FONT' ? fontColorOf(element.getAttribute('color')!) : undefined;
      if (colour) element.setAttribute('color', colour);
      else element.removeAttribute('color');
    }
    // A link opens outside the app's window, never in place of it.
    if (element.tagName === 'A' && element.hasAttribute('href')) {
      element.setAttribute('target', '_blank');
      element.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

/** The one way server HTML reaches the screen: through this allow-list. */
export function sanitizeHtml(html: unknown): string {
  // Where the sanitiser cannot run, nothing is shown rather than the raw text.
  if (typeof html !== 'string' || html === '' || !DOMPurify.isSupported) return '';
  addHooks();
  return DOMPurify.sanitize(parkInlineMarkup(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ADD_FORBID_CONTENTS: [PARKED_STYLE_ELEMENT],
    ALLOWED_URI_REGEXP: SAFE_URI,
    ALLOW_DATA_ATTR: false,
  });
}
