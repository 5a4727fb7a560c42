/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

type Graph = { circular(): string[][] };
// madge ships no type declarations.
const madge = require('madge') as (paths: string[], config: Record<string, unknown>) => Promise<Graph>;

const ROOT = path.resolve(__dirname, '../..');
// Every folder of the app's own modules.
const APP_FOLDERS = ['components', 'config', 'platform', 'routes', 'services', 'session', 'state', 'utils'];

/** The import cycles among the files under `folders`, with the settings `madge` reads from the command line too. */
async function cyclesUnder(folders: string[]): Promise<string[][]> {
  const settings = JSON.parse(readFileSync(path.join(ROOT, '.madgerc'), 'utf8')) as Record<string, unknown>;
  const graph = await madge(
    folders.map((folder) => path.join(ROOT, folder)),
    { ...settings, baseDir: ROOT, tsConfig: path.join(ROOT, 'tsconfig.json') },
  );
  return graph.circular();
}

it('finds a cycle of run-time imports and ignores one made by type imports only', async () => {
  expect(await cyclesUnder(['scripts/__fixtures__/importCycle'])).toEqual([
    ['scripts/__fixtures__/importCycle/basket.ts', 'scripts/__fixtures__/importCycle/price.ts'],
  ]);
});

it('the app has no import cycle among its own modules', async () => {
  expect(await cyclesUnder(APP_FOLDERS)).toEqual([]);
});
