// Checks on the exported web bundles that Metro cannot make itself.
const { readdir, readFile } = require('node:fs/promises');
const path = require('node:path');

const unreadExports = require('./web-unread-exports.cjs');

/**
 * The modules of a production bundle, each with its id and the ids it depends on:
 * `__d(function ..., id, [ids])`, or `{"0": id, ..., "paths": {...}}` where it loads a bundle.
 */
function bundleModules(code) {
  const starts = [...code.matchAll(/__d\(function/g)].map((match) => match.index);
  return starts.map((start, i) => {
    const body = code.slice(start, starts[i + 1] ?? code.length);
    const [, id, list, map] = [...body.matchAll(/\},(\d+),(?:\[([\d,]*)\]|(\{"\d+":\d+[^)]*\}))\)/g)].at(-1) ?? [];
    const deps = list !== undefined ? list.split(',').filter(Boolean) : [...(map ?? '').matchAll(/"\d+":(\d+)/g)].map((match) => match[1]);
    return { body, id: Number(id), deps: deps.map(Number) };
  });
}

/**
 * The react-native-web exports left out of the whole `react-native` module
 * (scripts/web-unread-exports.cjs) that a module importing that module reads all the same:
 * as a property (`.Modal`), a destructured name (`{Modal:`) or a quoted key (`["Modal"]`).
 * `modules`: every module of the web bundles, the table among them (it lists
 * `unstable_createElement` as a key).
 */
function leftOutExportsRead(modules) {
  const table = modules.find(({ body }) => /[{,]unstable_createElement:\(\)=>/.test(body));
  if (!table) throw new Error('No module of the web bundles lists react-native-web\'s exports (src/shell/whole-react-native/).');
  const reads = unreadExports.map((name) => [name, new RegExp(`\\.${name}\\b|[{,]${name}:|\\[["']${name}["']\\]`)]);
  const found = new Set();
  for (const { body, deps } of modules) {
    if (!deps.includes(table.id)) continue;
    for (const [name, read] of reads) if (read.test(body)) found.add(name);
  }
  return [...found];
}

/** Fails when a web bundle of the export in `dir` reads an export that the build left out. */
async function checkWebBundles(dir) {
  const bundles = path.join(dir, '_expo', 'static', 'js', 'web');
  const names = (await readdir(bundles)).filter((file) => file.endsWith('.js'));
  const modules = (await Promise.all(names.map((name) => readFile(path.join(bundles, name), 'utf8')))).flatMap(bundleModules);
  const read = leftOutExportsRead(modules);
  if (read.length > 0) {
    throw new Error(
      `The web bundles read ${read.join(', ')} from react-native, which the build leaves out of it: take ${read.length === 1 ? 'it' : 'them'} off scripts/web-unread-exports.cjs.`,
    );
  }
}

module.exports = { bundleModules, leftOutExportsRead, checkWebBundles };
