/**
 * End-to-end tests wait for what a person would wait for (an element, a state the page shows, a
 * request), never for a fixed time: `waitForTimeout`, timers and sleeps are refused in e2e/.
 */

/** Functions that wait a fixed time, or that a fixed wait is built from. */
const timers = new Set(['setTimeout', 'setInterval', 'setImmediate', 'sleep', 'delay']);
/** Modules whose timers only wait. */
const timerModules = new Set(['timers/promises', 'node:timers/promises', 'timers', 'node:timers']);

/** The name a callee is called by: `f` for `f()`, `m` for `x.m()` and `x['m']()`. */
function calledName(callee) {
  if (callee.type === 'Identifier') return callee.name;
  if (callee.type !== 'MemberExpression') return null;
  const { property } = callee;
  if (!callee.computed && property.type === 'Identifier') return property.name;
  if (property.type === 'Literal' && typeof property.value === 'string') return property.value;
  return null;
}

export const fixedWaitsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses fixed waits in the end-to-end tests' },
    schema: [],
  },
  create(context) {
    const refuse = (node, what) =>
      context.report({
        node,
        message: `${what} waits a fixed time: wait for an element, a state of the page or a request`,
      });
    return {
      CallExpression(node) {
        const name = calledName(node.callee);
        if (name !== null && timers.has(name)) refuse(node, name);
        const [first] = node.arguments;
        if (
          name === 'require' &&
          first?.type === 'Literal' &&
          timerModules.has(String(first.value))
        ) {
          refuse(node, `${first.value}`);
        } else if (name === 'wait' && node.callee.type === 'MemberExpression') {
          const object = node.callee.object;
          if (object.type === 'Identifier' && object.name === 'Atomics')
            refuse(node, 'Atomics.wait');
        }
      },
      // Called, or taken to be called later (`const wait = page.waitForTimeout.bind(page)`).
      MemberExpression(node) {
        if (calledName(node) === 'waitForTimeout') refuse(node, 'waitForTimeout');
      },
      // A timer passed on rather than called (`new Promise(setTimeout)`, `[1].map(setTimeout)`).
      'CallExpression > Identifier.arguments, NewExpression > Identifier.arguments'(node) {
        if (timers.has(node.name)) refuse(node, node.name);
      },
      ImportDeclaration(node) {
        if (timerModules.has(String(node.source.value))) refuse(node, `${node.source.value}`);
      },
      ImportExpression(node) {
        if (node.source.type === 'Literal' && timerModules.has(String(node.source.value))) {
          refuse(node, `${node.source.value}`);
        }
      },
    };
  },
};

export default { rules: { 'fixed-waits': fixedWaitsRule } };
