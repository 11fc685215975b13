/*
 * Compares, as source text, the module table in `react-native-web.js` with the index of the
 * installed react-native-web. Names, paths and order must all match, so an export added, moved or
 * dropped there fails here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

const webDir = path.dirname(require.resolve('react-native-web/package.json'));
const upstreamIndex = readFileSync(path.join(webDir, 'dist', 'index.js'), 'utf8');
const ours = readFileSync(path.join(__dirname, '..', 'whole-react-native', 'react-native-web.js'), 'utf8');

describe("the browser's react-native", () => {
  test("lists every export of react-native-web's index, from the same module", () => {
    const upstream = [...upstreamIndex.matchAll(/^export \{ default as (\w+) \} from '\.\/([^']+)';$/gm)].map(([, name, file]) => [name, file]);
    // Counts export statements of whatever form, so one the stricter pattern above misses fails
    // the test instead of going unnoticed.
    const statements = upstreamIndex.match(/^export\b/gm) ?? [];
    // every export statement of the index is of the form read above
    expect(upstream.length).toBe(statements.length);
    const listed = [...ours.matchAll(/^ {2}(\w+): \(\) => require\('react-native-web\/dist\/([^']+)'\),$/gm)].map(([, name, file]) => [name, file]);
    expect(listed).toEqual(upstream);
  });
});
