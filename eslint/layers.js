/**
 * The app's layers, checked on the path each import resolves to, so that no spelling of a path
 * (`./../x`, `../state/./x`) slips past. From the top: start-up and the side menu; the screens;
 * location and service; the shell's core; the records and the UI components, which never import
 * each other; the settings and pictures; the platform. An import never runs upwards.
 */

import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The shell modules that screens may use; start-up, the side menu and the offline banner sit
 * above the screens.
 */
const shellCore = new Set([
  'readiness',
  'guards',
  'messages',
  'message-queue',
  'metrics',
  'navigation',
  'back',
  'layout',
  'later',
  'timing',
]);
const shellTop = new Set(['startup', 'menu', 'offline']);

/**
 * Each unit with its rank; a unit imports its own modules and those of lower ranks, and a peer
 * of its rank only where `peers` says so.
 */
const units = {
  'start-up': { rank: 6, peers: ['start-up'] },
  search: { rank: 5, peers: [] },
  account: { rank: 5, peers: [] },
  location: { rank: 4, peers: ['service'] },
  service: { rank: 4, peers: ['location'] },
  'shell core': { rank: 3, peers: [] },
  state: { rank: 2, peers: [] },
  ui: { rank: 2, peers: [], only: ['ui'] },
  settings: { rank: 1, peers: ['pictures', 'styles'] },
  pictures: { rank: 1, peers: ['settings', 'styles'] },
  styles: { rank: 1, peers: ['settings', 'pictures'] },
  platform: { rank: 0, peers: [], only: ['platform'] },
};

/** The name of a module without its folder and its extensions (`guards.test.ts` → `guards`). */
function moduleName(path) {
  const base = path.slice(path.lastIndexOf('/') + 1);
  return base.replace(/(\.(test|fake|web|native))?(\.d)?\.(ts|js|mjs)$/, '');
}

/** The unit of a path relative to the repository, `null` outside `src/`, `'?'` when unplaced. */
function unitOf(path) {
  if (!path.startsWith('src/') && path !== 'src') return null;
  const inside = path.slice(4);
  const folder = inside.includes('/') ? inside.slice(0, inside.indexOf('/')) : null;
  if (folder === null) {
    const name = moduleName(inside);
    if (name === 'main') return 'start-up';
    if (name === 'config') return 'settings';
    if (name === 'vite-env') return 'settings';
    if (name === 'platform' || name === 'ui' || name === 'state') return name;
    return '?';
  }
  switch (folder) {
    case 'shell': {
      const name = moduleName(inside);
      if (shellTop.has(name)) return 'start-up';
      if (shellCore.has(name)) return 'shell core';
      return '?';
    }
    case 'img':
      return 'pictures';
    case 'fonts':
      return 'pictures';
    case 'styles':
      return 'styles';
    case 'search':
    case 'account':
    case 'location':
    case 'service':
    case 'state':
    case 'ui':
    case 'platform':
      return folder;
    default:
      return '?';
  }
}

/** Why an import from unit `from` of unit `to` breaks a layer, or null when it does not. */
function refusal(from, to) {
  if (from === to) return null;
  const source = units[from];
  const target = units[to];
  if (source.only !== undefined) return `${from} imports nothing of the app`;
  if (target.rank > source.rank) return `${from} may not import ${to}, which is above it`;
  if (target.rank === source.rank && !source.peers.includes(to)) {
    return `${from} may not import ${to}, which is beside it`;
  }
  return null;
}

function repositoryPath(absolute) {
  return relative(root, absolute).split(sep).join('/');
}

/** The literal text of an import's source, or null for a computed one. */
function sourceText(node) {
  if (node == null) return null;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) {
    return node.quasis[0]?.value.cooked ?? null;
  }
  if (node.type === 'TSLiteralType') return sourceText(node.literal);
  return null;
}

export const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps every import inside the layers of the app' },
    schema: [],
  },
  create(context) {
    const file = repositoryPath(context.filename);
    if (file.startsWith('..')) return {};
    const fromUnit = unitOf(file);
    const inServer = file.startsWith('server/');
    const inPlatform = fromUnit === 'platform';
    const check = (node, sourceNode) => {
      const specifier = sourceText(sourceNode);
      if (specifier === null) return;
      if (specifier.startsWith('@capacitor/')) {
        if (!inPlatform && file !== 'capacitor.config.ts') {
          context.report({ node, message: `only src/platform imports ${specifier}` });
        }
        return;
      }
      if (!specifier.startsWith('.') && !specifier.startsWith('/')) return;
      const bare = specifier.replace(/[?#].*$/, '');
      const target = repositoryPath(
        bare.startsWith('/') ? resolve(root, `.${bare}`) : resolve(dirname(context.filename), bare),
      );
      const toUnit = unitOf(target);
      if (inServer) {
        if (toUnit !== null && file !== 'server/contract.test.ts') {
          context.report({ node, message: `server/ never imports src/ (${specifier})` });
        }
        return;
      }
      if (fromUnit === null || toUnit === null) return;
      if (fromUnit === '?' || toUnit === '?') {
        const where = fromUnit === '?' ? file : target;
        context.report({ node, message: `${where} lies in no layer of the app` });
        return;
      }
      const why = refusal(fromUnit, toUnit);
      if (why !== null) context.report({ node, message: `${why} (${specifier})` });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
      TSImportType: (node) => check(node, node.source ?? node.argument),
      TSExternalModuleReference: (node) => check(node, node.expression),
    };
  },
};

export default { rules: { layers: layersRule } };
