// The import boundaries of the app, as one ESLint rule. Every import (static, dynamic or a
// re-export) is resolved to a file under app/src, so "@/x", "./x" and "../x" are judged alike:
// - net/ and utils/ never import stores/ (the stores sit above them and reach them through the session seam);
// - a page (pages/<name>/ or pagesMember/<name>) never imports another page; shared parts live in components/
//   (the member package's own shared model, pagesMember/useMemberCenter.ts, serves its pages).
import { dirname, relative, resolve, sep } from 'node:path';

const APP_SRC = resolve(import.meta.dirname, '../../app/src');

/** "a/b/c" of a file under app/src, or undefined. */
function underSrc(file) {
  const rel = relative(APP_SRC, file);
  return rel.startsWith('..') || rel.startsWith(sep) ? undefined : rel.split(sep).join('/');
}

function target(fromFile, spec) {
  if (spec.startsWith('@/')) return spec.slice(2);
  if (spec.startsWith('./') || spec.startsWith('../')) return underSrc(resolve(dirname(fromFile), spec));
  return undefined;
}

/** Modules straight under pagesMember/ that are no page: the package's loader and its shared model. */
const PACKAGE_SHARED = new Set(['package', 'useMemberCenter']);

/** The page folder a path belongs to ("pages/mine", "pagesMember/coupon"), or undefined. */
function pageOf(path) {
  const [top, name, ...rest] = path.split('/');
  if (top !== 'pages' && top !== 'pagesMember') return undefined;
  // A file straight under pagesMember/ names its page by its own name; package.ts loads the package
  // and useMemberCenter.ts is the model its pages share.
  if (!rest.length) {
    const base = name.replace(/\.(vue|ts)$/, '');
    return top === 'pagesMember' && !PACKAGE_SHARED.has(base) ? `${top}/${base}` : undefined;
  }
  return `${top}/${name}`;
}

const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the import boundaries of the app: no stores in net/ or utils/, no page importing another page.' },
    messages: {
      storeBelow: '{{from}} may not import a store ({{spec}}): read the session through net/session or take what is needed as an argument.',
      otherPage: '{{from}} may not import another page ({{spec}}): move what both use to components/ or utils/.',
    },
    schema: [],
  },
  create(context) {
    const file = underSrc(context.filename);
    if (!file) return {};
    const layer = file.split('/')[0];
    const page = pageOf(file);

    function check(node, spec) {
      if (typeof spec !== 'string') return;
      const to = target(context.filename, spec);
      if (!to) return;
      if ((layer === 'net' || layer === 'utils') && to.split('/')[0] === 'stores') {
        context.report({ node, messageId: 'storeBelow', data: { from: file, spec } });
      }
      const toPage = pageOf(to);
      if (page && toPage && toPage !== page) context.report({ node, messageId: 'otherPage', data: { from: file, spec } });
    }

    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};

export default { rules: { layers: layersRule } };
