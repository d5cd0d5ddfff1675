// The house's import order: a module may import from its own layer or a lower one,
// never from a higher one. Paths are resolved from the importing file, so the rule
// judges where an import lands, not how its path is spelled.
import path from 'node:path';

const SRC = path.resolve(import.meta.dirname, '..', 'src');

export const LAYERS = {
  platform: 0,
  assets: 0,
  ledger: 1,
  ui: 1,
  app: 2,
  sms: 2,
  backup: 2,
  notifications: 2,
  screens: 3,
};

// pairs of one layer that still must not meet (the first imports nothing of the second)
export const FORBIDDEN = [
  ['ledger', 'ui'],
  ['notifications', 'sms'],
];

// The navigator lays the screens out: the one module of a lower layer that imports them.
export const ROOTS = ['app/navigation'];

function within(file) {
  const rel = path.relative(SRC, file);
  return rel.startsWith('..') || path.isAbsolute(rel) ? null : rel.split(path.sep).join('/');
}

function folderOf(file) {
  const rel = path.relative(SRC, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const top = rel.split(path.sep)[0];
  return top in LAYERS ? top : null;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'imports point down the layers: screens → app/sms/backup/notifications → ledger/ui → platform' },
    schema: [],
    messages: {
      upward: '{{from}} ({{fromLayer}}) must not import {{to}} ({{toLayer}}): imports point down the layers',
      forbidden: '{{from}} must not import {{to}}',
    },
  },
  create(context) {
    const from = folderOf(context.filename);
    if (!from) return {};
    const rel = within(context.filename);
    const isRoot = ROOTS.some((root) => rel === root || rel.startsWith(root + '/'));
    function check(node, source) {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const to = folderOf(path.resolve(path.dirname(context.filename), source));
      if (!to || to === from) return;
      if (LAYERS[to] > LAYERS[from] && !isRoot) {
        context.report({ node, messageId: 'upward', data: { from, to, fromLayer: LAYERS[from], toLayer: LAYERS[to] } });
      } else if (FORBIDDEN.some(([a, b]) => a === from && b === to)) {
        context.report({ node, messageId: 'forbidden', data: { from, to } });
      }
    }
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

export default { rules: { layers: rule } };
