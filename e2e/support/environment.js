// Node environment that saves a screenshot of every open page when a test fails.
const fs = require('node:fs');
const path = require('node:path');
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

const artifacts = path.resolve(__dirname, '..', '..', 'e2e-artifacts');

class BrowserTestEnvironment extends NodeEnvironment {
  async handleTestEvent(event) {
    // Fires before the afterEach hooks run, and awaiting the screenshots holds those hooks back,
    // so the pages are still open here.
    if (event.name !== 'test_fn_failure') return;
    // The sandbox's own global, the one the tests write to.
    const pages = this.global.__e2eOpenPages ?? [];
    const name = [];
    for (let block = event.test; block; block = block.parent) if (block.name !== 'ROOT_DESCRIBE_BLOCK') name.unshift(block.name);
    // A test named 'a: b' in describe 'x' gives 'x_-_a_b'; the cut at 150 keeps long names usable
    // as file names.
    const base = name.join(' - ').replace(/[^\w.-]+/g, '_').slice(0, 150);
    fs.mkdirSync(artifacts, { recursive: true });
    await Promise.all(
      pages.map((page, i) =>
        page
          .screenshot({ path: path.join(artifacts, `${base}-${i}.png`), fullPage: true })
          .then(() => console.error(`screenshot: e2e-artifacts/${base}-${i}.png`))
          .catch(() => {}),
      ),
    );
  }
}

module.exports = BrowserTestEnvironment;
