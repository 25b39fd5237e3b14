/**
 * Text colours of server HTML, as a <font color> shows them. Browsers read that attribute by an
 * old rule that turns any unknown word into some colour ("chucknorris" is red), so only forms it
 * reads as meant pass: #rgb, #rrggbb and the named colours; rgb() and rgba() and the eight-digit
 * hex form are turned into #rrggbb (without their transparency).
 */

const NAMED = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown ' +
    'burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan ' +
    'darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred ' +
    'darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue ' +
    'dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray ' +
    'green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen ' +
    'lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey lightpink ' +
    'lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen ' +
    'linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue ' +
    'mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy ' +
    'oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip ' +
    'peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown ' +
    'seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen steelblue tan teal ' +
    'thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen'
  ).split(' '),
);

const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;
const HEX_ALPHA = /^#([0-9a-f]{6})[0-9a-f]{2}$/i;
const RGB = /^rgba?\(\s*([\d.]+%?)\s*,\s*([\d.]+%?)\s*,\s*([\d.]+%?)\s*(?:,\s*[\d.]+%?\s*)?\)$/i;

/** One channel of rgb(): a number 0-255 or a percentage, clamped; undefined when it is neither. */
function channel(text: string): number | undefined {
  const n = Number(text.endsWith('%') ? text.slice(0, -1) : text);
  if (!Number.isFinite(n)) return undefined;
  const value = text.endsWith('%') ? (n / 100) * 255 : n;
  return Math.round(Math.min(255, Math.max(0, value)));
}

/** The colour as a <font color> value, or undefined when it is no colour the old rule reads right. */
export function fontColorOf(value: string): string | undefined {
  const v = value.trim().toLowerCase();
  if (HEX.test(v)) return v;
  const alpha = HEX_ALPHA.exec(v);
  if (alpha) return `#${alpha[1]}`;
  if (NAMED.has(v)) return v;
  const rgb = RGB.exec(v);
  if (!rgb) return undefined;
  const channels = [rgb[1]!, rgb[2]!, rgb[3]!].map(channel);
  if (channels.some((c) => c === undefined)) return undefined;
  return `#${channels.map((c) => c!.toString(16).padStart(2, '0')).join('')}`;
}

/** The text colour of a style attribute (its last `color` declaration that reads), if any. */
export function styleColorOf(style: string): string | undefined {
  let found: string | undefined;
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0 || declaration.slice(0, colon).trim().toLowerCase() !== 'color') continue;
    const value = declaration.slice(colon + 1).replace(/!\s*important\s*$/i, '');
    found = fontColorOf(value) ?? found;
  }
  return found;
}
