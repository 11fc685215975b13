/*
 * Feeds small hand-written bundles to the check that finds reads of react-native-web exports left
 * out of the web build, and holds the list of left-out names against the package's own index. Each
 * sample module is a `__d(factory, id, deps)` call on a line of its own, where `d[n]` in the
 * factory stands for the n-th dependency.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { bundleModules, leftOutExportsRead } from '../../../scripts/web-bundle-check.cjs';
import unread from '../../../scripts/web-unread-exports.cjs';

/**
 * Module 10 plays the part of react-native-web's export table; a sample counts as importing it
 * when 10 is among its dependencies.
 */
const table = '__d(function(g,r,i,a,m,e,d){const t={unstable_createElement:()=>r(d[0]),View:()=>r(d[1]),Modal:()=>r(d[2])}},10,[1,2,3]);';
const bundle = (...modules: string[]) => bundleModules([table, ...modules].join('\n'));

describe("react-native-web's exports left out of the web build", () => {
  // In the case that also loads a bundle, the dependencies are an object: `d[1]` is 10, the table,
  // so `Keyboard` is found. With dependencies `[7]` the same `.Modal` read gives nothing.
  test.each([
    ['a property read', '__d(function(g,r,i,a,m,e,d){r(d[0]).Modal},20,[10]);', ['Modal']],
    ['a destructured name', '__d(function(g,r,i,a,m,e,d){const{Switch:t}=r(d[0])},20,[4,10]);', ['Switch']],
    ['a quoted key', "__d(function(g,r,i,a,m,e,d){r(d[0])['Alert']},20,[10]);", ['Alert']],
    ['a module that also loads a bundle', '__d(function(g,r,i,a,m,e,d){r(d[1]).Keyboard},20,{"0":30,"1":10,"paths":{"30":"/x.js"}});', ['Keyboard']],
    ['an export kept in the table', '__d(function(g,r,i,a,m,e,d){r(d[0]).View},20,[10]);', []],
    ['a module that does not import the table', '__d(function(g,r,i,a,m,e,d){r(d[0]).Modal},20,[7]);', []],
  ])('%s', (_, module, found) => {
    expect(leftOutExportsRead(bundle(module))).toEqual(found);
  });

  test('the last module of a bundle keeps its id before the start-up call', () => {
    // The first module, the table, is skipped. The trailing `__r(20);` must not spoil the reading
    // of the last module's id and dependencies.
    const [, last] = bundleModules(`${table}\n__d(function(g,r,i,a,m,e,d){r(d[0]).Modal},20,[10]);\n__r(20);`);
    expect(last).toMatchObject({ id: 20, deps: [10] });
  });

  test("every name left out is an export of react-native-web's index", () => {
    const index = readFileSync(path.join(path.dirname(require.resolve('react-native-web/package.json')), 'dist', 'index.js'), 'utf8');
    const exported = new Set([...index.matchAll(/^export \{ default as (\w+) \}/gm)].map((match) => match[1]));
    // Filtering, rather than testing a flag, makes a failure list the unknown names.
    expect(unread.filter((name) => !exported.has(name))).toEqual([]);
    // An empty list would pass the check above without proving anything.
    expect(unread.length).toBeGreaterThan(0);
  });
});
