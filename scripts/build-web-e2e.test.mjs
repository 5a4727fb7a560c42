/*
 * Tests the guard that stops journeys from running against a web export made for another server.
 * Each case writes a tiny fake export to its own temp folder, with URLs taken from the real
 * `e2eBuildEnv` or from the default settings, then runs `assertE2eBuildFor` on it. No bundler
 * runs, so the fake files must keep the folder layout and URL form that the guard reads.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { assertE2eBuildFor, e2eBuildEnv } from './build-web-e2e.mjs';

// The placeholder backends that a build without the contract server's settings talks to.
const DEFAULT_SETTINGS = JSON.parse(await readFile(new URL('../config/defaults.json', import.meta.url), 'utf8'));

/**
 * `webExport` records each folder here as soon as it exists, so the hook removes it even when a
 * test fails.
 */
const dirs = [];
after(() => Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true }))));

/**
 * A web export in the shape `expo export` writes: index.html, a route chunk
 * and the entry chunk, which carries the app config as a JSON text.
 */
async function webExport({ apiUrlProduction, apiUrlTest, index = true }) {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'larquin-e2e-build-'));
  dirs.push(dir);
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  await mkdir(jsDir, { recursive: true });
  if (index) await writeFile(path.join(dir, 'index.html'), '<!DOCTYPE html>');
  // Stringified twice: the inner call gives the JSON text, the outer one quotes it as a JavaScript
  // string literal. The URL thus sits between escaped quotes, and the port must be readable there.
  const config = JSON.stringify(JSON.stringify({ extra: { apiUrlProduction, apiUrlTest } }));
  // A chunk with no URL in it, so the port search has to look beyond a file that does not match.
  await writeFile(path.join(jsDir, 'index-1.js'), '__d(function(){},1,[]);');
  await writeFile(path.join(jsDir, 'entry-2.js'), `var e=JSON.parse(${config});`);
  return dir;
}

const builtFor = (port, options) => {
  const env = e2eBuildEnv(port);
  return webExport({
    apiUrlProduction: env.LARQUIN_API_URL_PRODUCTION,
    apiUrlTest: env.LARQUIN_API_URL_TEST,
    ...options,
  });
};

describe('the check that the journeys serve a web export made for their port', () => {
  for (const port of [8787, 8801]) {
    it(`passes an export made for ${port} on ${port}`, async () => {
      await assertE2eBuildFor(await builtFor(port), port);
    });
  }

  // In the last case 880 is a prefix of 8801, so a plain text search for the asked port would
  // wrongly accept the export.
  for (const [label, made, port, message] of [
    ['made for the default port, on another', 8787, 8801, /was made for port 8787, not 8801: rebuild it with/],
    ['made for another port, on the default one', 8801, 8787, /was made for port 8801, not 8787: rebuild it with/],
    ['whose port starts like the asked one', 8801, 880, /was made for port 8801, not 880: /],
  ]) {
    it(`fails an export ${label}, with the command that rebuilds it`, async () => {
      const dir = await builtFor(made);
      await assert.rejects(assertE2eBuildFor(dir, port), (error) => {
        assert.match(error.message, message);
        assert.ok(error.message.startsWith(`the web export in ${dir} `), error.message);
        // The export is outside the repo's dist-e2e, so the hint also says where to copy the
        // rebuilt files.
        assert.ok(
          error.message.endsWith(
            `"E2E_PORT=${port} node scripts/build-web-e2e.mjs", then put what it writes to dist-e2e/ in ${dir}`,
          ),
          error.message,
        );
        return true;
      });
    });
  }

  it('fails an export made for the real backends', async () => {
    const dir = await webExport(DEFAULT_SETTINGS);
    await assert.rejects(assertE2eBuildFor(dir, 8787), /was not made for the contract server: rebuild it with/);
  });

  it('fails a folder without an export, saying how to build one', async () => {
    // The chunks still name port 8787; only index.html is absent, so that alone must cause the
    // rejection.
    const dir = await builtFor(8787, { index: false });
    await assert.rejects(assertE2eBuildFor(dir, 8787), /^Error: no web export in .*: run "E2E_PORT=8787 node scripts/);
  });
});
