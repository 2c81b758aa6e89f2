/*
 * Runs the closure and the core set over a small hand-made import graph, so no bundler is needed.
 * Results are sorted before comparing, because a set keeps the order of the walk.
 */
import { describe, expect, it } from 'vitest';
import { signedInCore, staticClosure } from './signedInChunk';

// main -> a -> shared; home -> b -> shared, c -> b; booking -> d
const graph: Record<string, string[]> = {
  main: ['a'],
  a: ['shared'],
  shared: [],
  booking: ['d'],
  d: ['c'],
  home: ['b', 'shared'],
  b: ['c', 'external'],
  c: ['b'],
};
const importsOf = (id: string) => graph[id];

describe('the signed-in chunk', () => {
  it('follows static imports through circles and past modules the planner does not know', () => {
    expect([...staticClosure(['home'], importsOf)].sort()).toEqual(['b', 'c', 'home', 'shared']);
  });

  // With main and booking as entries, main reaches a and shared and booking reaches d, c and b, so
  // of home's four modules home alone is left.
  it.each([
    { entries: ['main'], core: ['b', 'c', 'home'] },
    { entries: ['main', 'booking'], core: ['home'] },
    { entries: [], core: ['b', 'c', 'home', 'shared'] },
  ])('leaves out what the entries $entries load at start', ({ entries, core }) => {
    expect([...signedInCore(['home'], entries, importsOf)].sort()).toEqual(core);
  });
});
