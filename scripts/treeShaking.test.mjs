// The bundler's removal of unused imports, as the web build runs it (Expo's
// tree shaking with the fixes in patches/@expo+metro-config+*.patch), on a
// project of a few files: which of its modules reach the bundle.

import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';

import { TREE_SHAKING_ENV } from './build-web-e2e.mjs';
import { bundledModules, holdsModule } from './bundleModules.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A module that does something when it runs and exports a name nobody needs. */
const leaf = (name) => `globalThis.ran = [...(globalThis.ran ?? []), '${name}'];\nexport const unused = 1;\n`;

// Each importer starts with a different kind of import: the mark that an
// import had no names must belong to that import alone, not to the first
// import of its file.
const FILES = {
  'package.json': JSON.stringify({ name: 'tree-shaking-fixture', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'fixture', slug: 'fixture', web: { output: 'single' } } }),
  'index.js': "import './namedFirst';\nimport './bareFirst';\n",
  'namedFirst.js': [
    "import { used } from './used';",
    "import './bareAfterNamed';",
    "import { unused } from './unusedAfterNamed';",
    'globalThis.used = used;',
    '',
  ].join('\n'),
  'bareFirst.js': ["import './bareBeforeNamed';", "import { unused } from './unusedAfterBare';", ''].join('\n'),
  'used.js': "export const used = 'used';\n",
  'bareAfterNamed.js': leaf('bareAfterNamed'),
  'unusedAfterNamed.js': leaf('unusedAfterNamed'),
  'bareBeforeNamed.js': leaf('bareBeforeNamed'),
  'unusedAfterBare.js': leaf('unusedAfterBare'),
};

function exportWeb(cwd, env) {
  return new Promise((resolve, reject) => {
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--source-maps'];
    const child = spawn('npx', args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${code}):\n${output}`)),
    );
  });
}

describe('unused imports in a tree-shaken web bundle', () => {
  let dir;
  let modules;

  before(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'larquin-tree-shaking-'));
    for (const [file, text] of Object.entries(FILES)) await writeFile(path.join(dir, file), text);
    await symlink(path.join(REPO_ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    // A bundler cache of its own, as for the web build.
    const env = { ...process.env, ...TREE_SHAKING_ENV, TMPDIR: path.join(dir, 'tmp') };
    await mkdir(env.TMPDIR);
    await exportWeb(dir, env);
    modules = await bundledModules(path.join(dir, 'dist', '_expo', 'static', 'js', 'web'), '.js');
  });

  after(() => (dir ? rm(dir, { recursive: true, force: true }) : undefined));

  for (const [module, kept, why] of [
    ['used.js', true, 'a named import that is used'],
    ['bareAfterNamed.js', true, 'an import without names after a named one'],
    ['bareBeforeNamed.js', true, 'an import without names before a named one'],
    ['unusedAfterNamed.js', false, 'a named import that is not used, after another named one'],
    ['unusedAfterBare.js', false, 'a named import that is not used, after an import without names'],
  ]) {
    it(`${kept ? 'keeps' : 'drops'} ${why}`, () => {
      assert.equal(holdsModule(modules, module), kept);
    });
  }
});
