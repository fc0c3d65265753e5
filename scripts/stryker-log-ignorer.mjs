// @ts-check
// For `npm run mutate`: the app's failure log (`log(...)` from src/platform/log.ts) is left out of
// the deliberate faults. Its wording is read by whoever studies a field report, and a line dropped
// or reworded changes no behaviour a test could hold the app to.
import { PluginKind, declareValuePlugin } from '@stryker-mutator/api/plugin';

/** @param {import('@babel/core').types.Node | null | undefined} node */
const isLogCall = (node) => node?.type === 'CallExpression' && node.callee.type === 'Identifier' && node.callee.name === 'log';

/** @param {import('@babel/core').types.Node} node */
const isLogStatement = (node) => node.type === 'ExpressionStatement' && isLogCall(node.expression);

export const strykerPlugins = [
  declareValuePlugin(PluginKind.Ignore, 'log-lines', {
    /** @param {import('@babel/core').NodePath} path */
    shouldIgnore(path) {
      const { node } = path;
      const logsOnly =
        isLogCall(node) ||
        // `.catch((e) => log(...))`: the handler only logs.
        (node.type === 'ArrowFunctionExpression' && isLogCall(node.body)) ||
        // `catch (e) { log(...); }`: the block only logs.
        (node.type === 'BlockStatement' && node.body.length > 0 && node.body.every(isLogStatement));
      return logsOnly ? 'A line of the failure log: its wording is no behaviour' : undefined;
    },
  }),
];
