import DOMPurify from 'dompurify';

// What server HTML may carry: text structure, links, pictures and tables. Everything else
// (scripts, frames, forms, styles, event attributes) is removed, and links may only lead to
// web, mail and phone addresses.
const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'caption', 'code', 'div', 'em', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr',
  'i', 'img', 'li', 'ol', 'p', 'pre', 'section', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td',
  'tfoot', 'th', 'thead', 'tr', 'u', 'ul', 's', 'del', 'ins', 'mark', 'dl', 'dt', 'dd', 'figure', 'figcaption',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'class', 'color', 'colspan', 'rowspan', 'width', 'height', 'align'];
// A path on this host starts with one "/"; browsers read "/\host" like "//host", another host.
const SAFE_URI = /^(?:https?:|mailto:|tel:|#|\/(?![/\\]))/i;

let hooked = false;
function addLinkHook() {
  if (hooked) return;
  hooked = true;
  // A link opens outside the app's window, never in place of it.
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

/** The one way server HTML reaches the screen: through this allow-list. */
export function sanitizeHtml(html: unknown): string {
  // Where the sanitiser cannot run, nothing is shown rather than the raw text.
  if (typeof html !== 'string' || html === '' || !DOMPurify.isSupported) return '';
  addLinkHook();
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: SAFE_URI,
    ALLOW_DATA_ATTR: false,
  });
}
