// Builds the web export that the journeys and `npm run preview` run against:
// every backend and page URL points at the contract server on 127.0.0.1.
//
//   node scripts/build-web-e2e.mjs        (E2E_PORT overrides 8787)

import { spawn } from 'node:child_process';
import { mkdir, readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { E2E_SIGN_TOKEN } from '../e2e/server/sign.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Output folder of the e2e web export, relative to the repo root. */
export const E2E_DIST = 'dist-e2e';

/**
 * Expo's removal of the modules and exports that nothing imports. Only this
 * build runs it: every journey runs what it makes, while nothing here runs a
 * phone bundle, so the phone builds go without.
 */
export const TREE_SHAKING_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** The app settings that point the build at the contract server on `port`. */
export function e2eBuildEnv(port) {
  const origin = `http://127.0.0.1:${port}`;
  return {
    LARQUIN_API_URL_PRODUCTION: `${origin}/api`,
    LARQUIN_API_URL_TEST: `${origin}/api-test`,
    LARQUIN_WEB_BASE_URL: origin,
    LARQUIN_POLICY_BASE_URL: origin,
    LARQUIN_SIGN_TOKEN: E2E_SIGN_TOKEN,
    EXPO_PUBLIC_E2E: '1',
    ...TREE_SHAKING_ENV,
  };
}

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: REPO_ROOT, stdio: 'inherit', env });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(signal ? 1 : code));
  });
}

// The API URL of `e2eBuildEnv`, with the port to read.
const E2E_API_URL = /http:\/\/127\.0\.0\.1:(\d+)\/api\b/;

/**
 * The port of the contract server that the web export in `distDir` talks to,
 * read from the API URL in its bundle; null when it has none (no export, or
 * one made for other backends).
 */
export async function e2eBuildPort(distDir) {
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  const files = (await readdir(jsDir).catch(() => [])).filter((f) => f.endsWith('.js'));
  for (const file of files) {
    const match = E2E_API_URL.exec(await readFile(path.join(jsDir, file), 'utf8'));
    if (match) return Number(match[1]);
  }
  return null;
}

/**
 * Rejects, saying how to rebuild, unless `distDir` holds a web export made for
 * the contract server on `port`. One made for another port sends its requests
 * there, to whatever listens on it, and a journey could pass against that.
 */
export async function assertE2eBuildFor(distDir, port) {
  const rebuild = `"E2E_PORT=${port} node scripts/build-web-e2e.mjs"`;
  const elsewhere = path.resolve(distDir) !== path.join(REPO_ROOT, E2E_DIST);
  const hint = elsewhere ? `${rebuild}, then put what it writes to ${E2E_DIST}/ in ${distDir}` : rebuild;
  if (!(await stat(path.join(distDir, 'index.html')).catch(() => null))) {
    throw new Error(`no web export in ${distDir}: run ${hint}`);
  }
  const builtFor = await e2eBuildPort(distDir);
  if (builtFor === port) return;
  const made =
    builtFor === null ? 'was not made for the contract server' : `was made for port ${builtFor}, not ${port}`;
  throw new Error(`the web export in ${distDir} ${made}: rebuild it with ${hint}`);
}

/** Runs the export; resolves with the output folder, rejects when the export fails. */
export async function buildWebE2e({ port = Number(process.env.E2E_PORT ?? 8787) } = {}) {
  const settings = e2eBuildEnv(port);
  // --clear: the app config is inlined into the bundle at transform time and
  // the bundler cache does not key on it, so a cache left by a build with other
  // settings would keep their URLs. The source maps name the modules in the
  // bundle, which `npm test` checks (scripts/bundleModules.mjs).
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', E2E_DIST, '--clear', '--source-maps'];
  // The bundler's cache lives under the system's temp folder, which other
  // checkouts on the same machine share: a build for another port running at
  // the same time could fill it with its URLs. This checkout keeps its own.
  const env = { ...process.env, ...settings, TMPDIR: path.join(REPO_ROOT, '.expo', 'e2e-build-tmp') };
  const distDir = path.join(REPO_ROOT, E2E_DIST);
  await mkdir(env.TMPDIR, { recursive: true });
  const code = await run('npx', args, env);
  if (code !== 0) throw new Error(`expo export for web failed with exit code ${code}`);
  // Journeys against a bundle that still talks to the placeholder backends
  // would fail far from the cause; say so here instead.
  if ((await e2eBuildPort(distDir)) !== port) {
    throw new Error(`the web bundle in ${E2E_DIST} does not contain ${settings.LARQUIN_API_URL_PRODUCTION}`);
  }
  return distDir;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  buildWebE2e().then(
    (distDir) => console.log(`web export for the contract server written to ${distDir}`),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
