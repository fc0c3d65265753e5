/*
 * Pins down what `layering` and `circles` return, on small hand-written graphs: the arrow counts,
 * the wording of each problem, and the members of a loop. Every graph passes through `graphOf`,
 * and its folders are ranked by their position in `LAYERS`. The messages are compared whole, so
 * rewording one in the script means changing it here too.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error -- a plain script without type declarations
import { circles, layering } from './layering.mjs';

const LAYERS = ['pages', 'app', 'sync', 'platform'];
const graphOf = (arrows: Record<string, string[]>) => new Map(Object.entries(arrows));

describe('layering', () => {
  it('counts the folder arrows and lets imports that point down through', () => {
    const { arrows, problems } = layering(
      graphOf({ 'pages/a.ts': ['app/b.ts', 'platform/c.ts', 'pages/d.ts'], 'app/b.ts': ['platform/c.ts'], 'platform/c.ts': [], 'pages/d.ts': [] }),
      LAYERS,
    );
    // The import of `pages/d.ts` leaves no arrow because it stays inside its folder, and `pages ->
    // platform` may skip the layers between.
    expect(Object.fromEntries(arrows)).toEqual({ 'pages -> app': 1, 'pages -> platform': 1, 'app -> platform': 1 });
    expect(problems).toEqual([]);
  });

  // An exception holds for one importing file and one target folder: the entry for
  // `app/screens.ts` does not excuse `app/routes.ts`.
  it.each([
    ['an import into a folder above', { 'sync/a.ts': ['app/b.ts'], 'app/b.ts': [] }, new Set<string>(), ['sync/a.ts: imports app/b.ts, which stands above it']],
    ['a folder left out of the layers', { 'misc/a.ts': ['app/b.ts'], 'app/b.ts': [] }, new Set<string>(), ['misc/a.ts: imports app/b.ts, and a folder is not in the layers']],
    ['the one import allowed back up', { 'app/routes.ts': ['pages/p.ts'], 'pages/p.ts': [] }, new Set(['app/routes.ts -> pages']), []],
    [
      'another import from the allowed file',
      { 'app/routes.ts': ['pages/p.ts'], 'pages/p.ts': [] },
      new Set(['app/screens.ts -> pages']),
      ['app/routes.ts: imports pages/p.ts, which stands above it'],
    ],
  ])('tells %s', (_, arrows, allowed, problems) => {
    expect(layering(graphOf(arrows), LAYERS, allowed).problems).toEqual(problems);
  });

  it('tells files that import each other in a loop, within one folder too', () => {
    // `sync/d.ts` imports into the loop, but nothing imports it back, so it forms a group of one
    // and is dropped.
    const graph = graphOf({ 'sync/a.ts': ['sync/b.ts'], 'sync/b.ts': ['sync/c.ts'], 'sync/c.ts': ['sync/a.ts'], 'sync/d.ts': ['sync/a.ts'] });
    expect(circles(graph)).toEqual([['sync/a.ts', 'sync/b.ts', 'sync/c.ts']]);
    expect(layering(graph, LAYERS).problems).toEqual(['files importing each other in a loop: sync/a.ts, sync/b.ts, sync/c.ts']);
  });

  it('finds no loop in a chain', () => {
    expect(circles(graphOf({ 'a/x.ts': ['b/y.ts'], 'b/y.ts': ['c/z.ts'], 'c/z.ts': [] }))).toEqual([]);
  });
});
