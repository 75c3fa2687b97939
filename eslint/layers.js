/**
 * The app's layers, checked on the path each import resolves to, so that no spelling of a path
 * (`./../x`, `../state/./x`, `new URL('../x', import.meta.url)`) slips past; an import by a
 * computed path or a glob is refused outright. From the top: start-up and the side menu; the
 * screens; location and service; the shell's core; the records and the UI components, which
 * never import each other; the settings and pictures; the platform. An import never runs
 * upwards, the app never imports `server/` or `e2e/`, and outside `src/platform/` nothing
 * imports a Capacitor-family package or touches the browser's device facilities.
 */

import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Each unit with its rank; a unit imports its own modules and those of lower ranks, and a peer
 * of its rank only where `peers` says so.
 */
const units = {
  'start-up': { rank: 6, peers: [] },
  search: { rank: 5, peers: [] },
  keep: { rank: 5, peers: ['search'] },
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

/** The unit of each folder of `src/`: one folder, one layer. */
const folders = {
  start: 'start-up',
  search: 'search',
  keep: 'keep',
  account: 'account',
  location: 'location',
  service: 'service',
  shell: 'shell core',
  state: 'state',
  ui: 'ui',
  img: 'pictures',
  fonts: 'pictures',
  styles: 'styles',
  platform: 'platform',
};

/** The module that the page loads: start-up's entry, the one module of `src/` itself above it. */
const entry = 'main';

/** The unit of a path relative to the repository, `null` outside `src/`, `'?'` when unplaced. */
function unitOf(path) {
  if (!path.startsWith('src/') && path !== 'src') return null;
  const inside = path.slice(4);
  if (inside.includes('/')) return folders[inside.slice(0, inside.indexOf('/'))] ?? '?';
  // A folder imported whole (`../platform`) is its own unit.
  if (Object.hasOwn(folders, inside)) return folders[inside];
  // The modules of `src/` itself are the entry and the build-time settings.
  return inside.replace(/(\.(test|d))?\.(ts|js|mjs)$/, '') === entry ? 'start-up' : 'settings';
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

/** The packages of the Capacitor family: its own, the community's and the plugin makers'. */
function isCapacitorPackage(specifier) {
  return (
    /^@(capacitor|capacitor-[\w-]+|capawesome|capawesome-team|capgo|ionic-enterprise)\//.test(
      specifier,
    ) || /^(@[\w.-]+\/)?capacitor-/.test(specifier)
  );
}

/** The browser's device globals that only src/platform may touch, by their own name. */
const deviceGlobals = new Set([
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'history',
  'fetch',
  'XMLHttpRequest',
  'Notification',
]);
/** The members of `navigator` that are device facilities. */
const navigatorFacilities = new Set([
  'geolocation',
  'clipboard',
  'share',
  'storage',
  'onLine',
  'connection',
]);
/** The names of the global object itself. */
const globalObjects = new Set(['window', 'globalThis', 'self']);

/** The member name that `node` (an identifier or a member expression) is read by, if any. */
function memberRead(node) {
  const parent = node.parent;
  if (parent?.type !== 'MemberExpression' || parent.object !== node) return null;
  return { name: propertyName(parent), member: parent };
}

/**
 * What device facility a reference to a global reaches, or null: `fetch`, `navigator.clipboard`,
 * `window.localStorage`, `window.navigator.onLine`, `window.open`, `document.cookie`, an
 * assignment to `location.href`.
 */
function deviceUse(identifier) {
  let name = identifier.name;
  let node = identifier;
  if (globalObjects.has(name)) {
    const read = memberRead(node);
    if (read === null || read.name === null) return null;
    if (read.name === 'open') return 'window.open';
    name = read.name;
    node = read.member;
  }
  if (deviceGlobals.has(name)) return name;
  const read = memberRead(node);
  if (read === null || read.name === null) return null;
  if (name === 'navigator' && navigatorFacilities.has(read.name)) return `navigator.${read.name}`;
  if (name === 'document' && read.name === 'cookie') return 'document.cookie';
  if (name === 'location' && read.name === 'href') {
    const assigned = read.member.parent;
    if (assigned?.type === 'AssignmentExpression' && assigned.left === read.member) {
      return 'an assignment to location.href';
    }
  }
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
    const inApp = fromUnit !== null;
    const check = (node, sourceNode) => {
      if (sourceNode == null) return;
      const specifier = sourceText(sourceNode);
      if (specifier === null) {
        // A path made at run time cannot be checked against the layers.
        context.report({ node, message: 'an import by a computed path is refused' });
        return;
      }
      if (isCapacitorPackage(specifier)) {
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
      if (inApp && /^(server|e2e)(\/|$)/.test(target)) {
        context.report({ node, message: `the app never imports ${target} (${specifier})` });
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
      MetaProperty(node) {
        const read = memberRead(node);
        if (read?.name === 'glob' || read?.name === 'globEager') {
          context.report({ node: read.member, message: `import.meta.${read.name} is refused` });
        }
      },
      // A file reached by its address is imported all the same: `new URL(path, import.meta.url)`.
      NewExpression(node) {
        const [path, base] = node.arguments;
        const isMetaUrl =
          base?.type === 'MemberExpression' &&
          base.object.type === 'MetaProperty' &&
          propertyName(base) === 'url';
        if (node.callee.type !== 'Identifier' || node.callee.name !== 'URL' || !isMetaUrl) return;
        // Tools outside the app find their own files by computed addresses.
        if (inApp || sourceText(path) !== null) check(node, path);
      },
      'Program:exit'(program) {
        if (!inApp || inPlatform) return;
        const scope = context.sourceCode.getScope(program);
        const globalScope = scope.type === 'global' ? scope : scope.upper;
        // A configured global is a variable of the global scope with no declaration of the file's.
        const configured = (globalScope?.variables ?? []).filter((v) => v.defs.length === 0);
        const references = [
          ...(globalScope?.through ?? []),
          ...configured.flatMap((variable) => variable.references),
        ];
        for (const reference of references) {
          const identifier = reference.identifier;
          if (identifier.parent?.type === 'TSTypeQuery' || reference.isTypeReference) continue;
          const use = deviceUse(identifier);
          if (use !== null) {
            context.report({ node: identifier, message: `only src/platform uses ${use}` });
          }
        }
      },
    };
  },
};

/** The layers that return what happened and leave telling the user to the shell or the screen. */
const silentLayers = ['src/state/', 'src/service/', 'src/location/'];

/** The browser's own message boxes, called bare or on the window. */
const messageBoxes = new Set(['alert', 'confirm', 'prompt']);
const windowNames = new Set(['window', 'globalThis', 'self']);

function propertyName(node) {
  if (!node.computed && node.property.type === 'Identifier') return node.property.name;
  return sourceText(node.property);
}

export const messagesRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps dialogs and messages out of the records, services and location' },
    schema: [],
  },
  create(context) {
    const file = repositoryPath(context.filename);
    if (!silentLayers.some((folder) => file.startsWith(folder))) return {};
    if (/\.(test|fake)\.ts$/.test(file)) return {};
    const refuse = (node, what) =>
      context.report({
        node,
        message: `${what}: the shell's messages or the screen tell the user`,
      });
    const checkImport = (node) => {
      const specifier = sourceText(node.source);
      if (specifier === null || !specifier.startsWith('.')) return;
      const target = repositoryPath(resolve(dirname(context.filename), specifier));
      if (target.replace(/\.(ts|js)$/, '') === 'src/shell/messages') {
        refuse(node, `${file} imports the shell's messages`);
      }
    };
    return {
      ImportDeclaration: checkImport,
      ImportExpression: checkImport,
      ExportNamedDeclaration: checkImport,
      ExportAllDeclaration: checkImport,
      MemberExpression(node) {
        if (propertyName(node) === 'dialogs') refuse(node, 'a dialog');
      },
      Property(node) {
        if (node.parent.type !== 'ObjectPattern') return;
        const key = node.key.type === 'Identifier' ? node.key.name : sourceText(node.key);
        if (key === 'dialogs') refuse(node, 'a dialog');
      },
      CallExpression(node) {
        const callee = node.callee;
        const bare = callee.type === 'Identifier' && messageBoxes.has(callee.name);
        const onWindow =
          callee.type === 'MemberExpression' &&
          callee.object.type === 'Identifier' &&
          windowNames.has(callee.object.name) &&
          messageBoxes.has(propertyName(callee));
        if (bare || onWindow) refuse(node, 'a message box');
      },
    };
  },
};

export default { rules: { layers: layersRule, messages: messagesRule } };
