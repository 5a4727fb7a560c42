/*
 * Runs missingRequiredModules against throwaway folders of fake bundles, where only file names and
 * source maps carry meaning. Each table row becomes one test: bundleFolder writes the files, and
 * the result must be an empty list, exactly one message, or a rejection. The folders collect in a
 * shared list that a hook empties from disk after the last test.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { missingRequiredModules } from './bundleModules.mjs';

/**
 * Kept without a leading slash because the failure message prints it this way; the cases add "/"
 * or a Windows prefix.
 */
const LOCALE = 'node_modules/dayjs/locale/zh-cn.js';
// The start of a real map's source list: virtual modules, then project paths.
const OTHER_SOURCES = [
  '\0polyfill:environment-variables',
  '/node_modules/dayjs/dayjs.min.js',
  '/node_modules/dayjs/plugin/calendar.js',
  '/utils/dateUtils.ts',
];

const dirs = [];
after(() => Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true }))));

/** A folder of bundle files; each entry is a file name and the sources of its map (null: no map). */
async function bundleFolder(bundles) {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'larquin-bundle-modules-'));
  // Registered before any file is written, so a failed write still leaves the folder to be
  // removed.
  dirs.push(dir);
  for (const [name, sources] of Object.entries(bundles)) {
    await writeFile(path.join(dir, name), 'bundle');
    if (sources === null) continue;
    // An array is wrapped in a valid map, while a string is written as it stands, which lets a
    // case supply broken JSON or a map without sources.
    const map = typeof sources === 'string' ? sources : JSON.stringify({ version: 3, sources, mappings: '' });
    await writeFile(path.join(dir, `${name}.map`), map);
  }
  return dir;
}

describe('the check that a bundle holds the zh-cn locale', () => {
  for (const [label, ending, bundles] of [
    ['a Hermes bundle', '.hbc', { 'entry-1.hbc': [...OTHER_SOURCES, `/${LOCALE}`] }],
    [
      'a web bundle split into chunks, the locale in a later one',
      '.js',
      { 'a.js': OTHER_SOURCES, 'b.js': [`/${LOCALE}`] },
    ],
    ['a map with absolute Windows paths', '.hbc', { 'entry.hbc': [`C:\\app\\${LOCALE.replaceAll('/', '\\')}`] }],
  ]) {
    it(`passes ${label}`, async () => {
      assert.deepEqual(await missingRequiredModules(await bundleFolder(bundles), ending), []);
    });
  }

  for (const [label, ending, bundles] of [
    ['a Hermes bundle without it', '.hbc', { 'entry-1.hbc': OTHER_SOURCES }],
    ['web chunks none of which has it', '.js', { 'a.js': OTHER_SOURCES, 'b.js': ['/routes/index.tsx'] }],
    ['a bundle with only another locale', '.hbc', { 'entry.hbc': ['/node_modules/dayjs/locale/zh-tw.js'] }],
  ]) {
    it(`fails ${label}, naming the module and what is lost`, async () => {
      const dir = await bundleFolder(bundles);
      // Collecting the rest proves that one missing module gives one line and no more.
      const [line, ...rest] = await missingRequiredModules(dir, ending);
      assert.deepEqual(rest, []);
      assert.equal(
        line,
        `the bundle in ${dir} lacks ${LOCALE}: dates, weekdays and relative times come out in English`,
      );
    });
  }

  // In the second case a.hbc does hold the locale, yet b.hbc without a map must still reject.
  for (const [label, bundles, message] of [
    ['there is no bundle', { 'metadata.json': null }, /no \.hbc bundle in /],
    ['a bundle has no map', { 'a.hbc': [`/${LOCALE}`], 'b.hbc': null }, /b\.hbc has no source map .*--source-maps/],
    ['a map is not JSON', { 'a.hbc': '{"sources": [' }, /a\.hbc\.map is not a source map/],
    ['a map has no list of sources', { 'a.hbc': '{"version": 3}' }, /a\.hbc\.map is not a source map/],
  ]) {
    it(`cannot tell, and says so, when ${label}`, async () => {
      await assert.rejects(missingRequiredModules(await bundleFolder(bundles), '.hbc'), message);
    });
  }
});
