// Start-up time and bundle weight of the app beside an empty expo-router app
// of the same SDK (one layout, one route with one text), built in a throwaway
// folder with this repo's node_modules and served the same way.
//
//   npm run bench:startup                      builds everything itself
//   node scripts/bench-startup.mjs --runs 9    more loads of each
//
// `npm test` calls `measureStartup` with the exports it has already made, so
// only the empty app is built there.

import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, stat, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { launchBrowser, PHONE_VIEWPORT } from '../e2e/harness/browser.mjs';
import { startServer } from '../e2e/server/index.mjs';
import { buildWebE2e, E2E_DIST } from './build-web-e2e.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_RUNS = 7;
/** The root layout's own wait before it shows anything. */
const PREPARATION_MS = 300;
const TIME_TARGET = 1.2;
const SIZE_TARGET = 1.8;
const FIRST_TEXT_TIMEOUT_MS = 20_000;

// A returning user: onboarding done and consent given, so the home screen is
// the first thing drawn.
const APP_STORAGE = {
  '@larquin_privacy_accepted': 'true',
  '@larquin_onboarding_completed': 'true',
  '@larquin_onboarding_version': '1',
};

// Where each app's first text is looked for: the app's home screen, and
// anywhere in the empty app's page.
const APP_TEXT_SCOPE = '[data-testid="home-screen"]';
const EMPTY_TEXT_SCOPE = '#root';

const EMPTY_APP_FILES = {
  'package.json': JSON.stringify({
    name: 'empty-router-app',
    version: '1.0.0',
    private: true,
    main: 'expo-router/entry',
  }),
  'app.json': JSON.stringify({
    expo: { name: 'empty', slug: 'empty', scheme: 'empty', web: { output: 'single' }, plugins: ['expo-router'] },
  }),
  'app/_layout.js': [
    "import { Stack } from 'expo-router';",
    'export default function Layout() {',
    '  return <Stack screenOptions={{ headerShown: false }} />;',
    '}',
    '',
  ].join('\n'),
  'app/index.js': [
    "import { Text, View } from 'react-native';",
    'export default function Index() {',
    '  return (',
    '    <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>',
    '      <Text>Hello</Text>',
    '    </View>',
    '  );',
    '}',
    '',
  ].join('\n'),
};

function run(command, args, cwd, env = process.env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output.slice(-4000)}`)),
    );
  });
}

// Phone bundles with source maps, as `npm test` and the release builds make
// them: Hermes compiles a bundle with a map to a smaller file than one without.
const exportArgs = (platform, outputDir) => [
  ...['expo', 'export', '--platform', platform, '--output-dir', outputDir],
  ...(platform === 'web' ? [] : ['--source-maps']),
];

/** Total size of the files ending in `ext` under an export's JS folder for `platform`. */
export async function bundleBytes(distDir, platform, ext) {
  const dir = path.join(distDir, '_expo', 'static', 'js', platform);
  const names = (await readdir(dir).catch(() => [])).filter((name) => name.endsWith(ext));
  if (names.length === 0) throw new Error(`no ${ext} bundle in ${dir}`);
  const sizes = await Promise.all(names.map(async (name) => (await stat(path.join(dir, name))).size));
  return sizes.reduce((sum, size) => sum + size, 0);
}

/** Builds the empty app for web and Android in a throwaway folder. */
async function buildEmptyApp() {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'larquin-empty-app-'));
  await mkdir(path.join(dir, 'app'));
  for (const [file, text] of Object.entries(EMPTY_APP_FILES)) await writeFile(path.join(dir, file), text);
  await symlink(path.join(REPO_ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // The bundler's cache under the system's temp folder is keyed on the files
  // in node_modules, which this folder shares with the app: a cache the app's
  // exports filled would hand the empty app the router's route list of the app
  // ("No routes found"). The empty app keeps a cache of its own.
  const env = { ...process.env, TMPDIR: path.join(dir, 'tmp') };
  await mkdir(env.TMPDIR);
  await Promise.all([
    run('npx', exportArgs('web', 'dist-web'), dir, env),
    run('npx', exportArgs('android', 'dist-android'), dir, env),
  ]);
  return {
    dir,
    web: path.join(dir, 'dist-web'),
    androidBytes: await bundleBytes(path.join(dir, 'dist-android'), 'android', '.hbc'),
  };
}

/** Builds the app's own exports (the contract-server web build and Android). */
async function buildApp() {
  const androidDir = await mkdtemp(path.join(os.tmpdir(), 'larquin-android-'));
  const [web] = await Promise.all([buildWebE2e(), run('npx', exportArgs('android', androidDir), REPO_ROOT)]);
  const androidBytes = await bundleBytes(androidDir, 'android', '.hbc');
  await rm(androidDir, { recursive: true, force: true });
  return { web, androidBytes };
}

/**
 * Installed before any script of the page: seeds storage and notes when the
 * first non-blank text appears inside `scope` (a selector), with the script
 * bytes fetched by then.
 */
function pageProbe({ seed, scope }) {
  for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  const scriptBytes = () =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.initiatorType === 'script' || /\.js(\?|$)/.test(entry.name))
      .reduce((sum, entry) => sum + (entry.decodedBodySize || 0), 0);
  const hasText = (node) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      if (text.data.trim() && !text.parentElement?.closest('script, style, noscript, title')) return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    const root = document.querySelector(scope);
    if (root && hasText(root)) {
      observer.disconnect();
      globalThis.__firstText = { ms: performance.now(), scriptBytes: scriptBytes() };
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function loadOnce(browser, url, probe) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.addInitScript(pageProbe, probe);
    await page.goto(url);
    await page.waitForFunction(() => globalThis.__firstText, null, { timeout: FIRST_TEXT_TIMEOUT_MS });
    return await page.evaluate(() => globalThis.__firstText);
  } finally {
    await context.close();
  }
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const mib = (bytes) => `${(bytes / (1024 * 1024)).toFixed(2)} MiB`;
const verdict = (ok) => (ok ? 'within target' : 'over target');

/**
 * The two start-up targets of the web build for the medians measured: the
 * app's first home text within 1.2 × (the empty app's first text + the
 * layout's 300 ms preparation), and the JavaScript fetched by then within
 * 1.8 × the empty app's.
 */
function startupTargets({ appMs, emptyMs, appFirstJs, emptyFirstJs }) {
  const timeBudget = TIME_TARGET * (emptyMs + PREPARATION_MS);
  const firstJsRatio = appFirstJs / emptyFirstJs;
  return { timeBudget, firstJsRatio, timeOk: appMs <= timeBudget, sizeOk: firstJsRatio <= SIZE_TARGET };
}

/**
 * The summary line: both figures beside their targets, "within both" only
 * when both hold, else the figures that miss.
 */
export function startupSummary(medians) {
  const { timeBudget, firstJsRatio, timeOk, sizeOk } = startupTargets(medians);
  const missed = [...(timeOk ? [] : ['first home text']), ...(sizeOk ? [] : ['JS before it'])];
  return (
    `start-up targets (web): first home text ${medians.appMs.toFixed(0)} ms ` +
    `(target ${timeBudget.toFixed(0)} ms = ${TIME_TARGET} × (empty ${medians.emptyMs.toFixed(0)} ms + ${PREPARATION_MS} ms)), ` +
    `JS before it ${firstJsRatio.toFixed(2)} × the empty app's (target ${SIZE_TARGET} ×): ` +
    (missed.length === 0 ? 'within both' : `over on ${missed.join(' and ')}`)
  );
}

/**
 * Loads both web exports `runs` times each, interleaved, and returns the
 * report lines. `app` and `empty` are {web: dist folder, androidBytes}.
 */
async function compare({ app, empty, runs, port }) {
  const appServer = await startServer({ port, distDir: app.web });
  const emptyServer = await startServer({ port: 0, distDir: empty.web });
  const browser = await launchBrowser();
  const samples = { app: [], empty: [] };
  try {
    for (let round = 0; round < runs; round += 1) {
      // Alternate which goes first, so neither always meets a warmer machine.
      const order = round % 2 ? ['app', 'empty'] : ['empty', 'app'];
      for (const which of order) {
        const url = which === 'app' ? `${appServer.url}/` : `${emptyServer.url}/`;
        const probe =
          which === 'app' ? { seed: APP_STORAGE, scope: APP_TEXT_SCOPE } : { seed: {}, scope: EMPTY_TEXT_SCOPE };
        samples[which].push(await loadOnce(browser, url, probe));
      }
    }
  } finally {
    await browser.close();
    await appServer.close();
    await emptyServer.close();
  }

  const medians = {
    appMs: median(samples.app.map((s) => s.ms)),
    emptyMs: median(samples.empty.map((s) => s.ms)),
    appFirstJs: median(samples.app.map((s) => s.scriptBytes)),
    emptyFirstJs: median(samples.empty.map((s) => s.scriptBytes)),
  };
  const { appMs, emptyMs, appFirstJs, emptyFirstJs } = medians;
  const { timeBudget, firstJsRatio, timeOk, sizeOk } = startupTargets(medians);
  const [appWebJs, emptyWebJs] = await Promise.all([
    bundleBytes(app.web, 'web', '.js'),
    bundleBytes(empty.web, 'web', '.js'),
  ]);
  const androidRatio = app.androidBytes / empty.androidBytes;
  const worst = (list) => Math.max(...list.map((s) => s.ms));

  return [
    startupSummary(medians),
    `start-up (web, ${runs} loads each, navigation to the first text, the app's on its home screen): app median ${appMs.toFixed(0)} ms (worst ${worst(samples.app).toFixed(0)}), ` +
      `empty app median ${emptyMs.toFixed(0)} ms (worst ${worst(samples.empty).toFixed(0)}), ratio ${(appMs / emptyMs).toFixed(2)}; ` +
      `target ${timeBudget.toFixed(0)} ms = ${TIME_TARGET} × (empty + ${PREPARATION_MS} ms): ${verdict(timeOk)}`,
    `Android Hermes bundle: app ${mib(app.androidBytes)}, empty app ${mib(empty.androidBytes)}, ratio ${androidRatio.toFixed(2)} ` +
      `(target ${SIZE_TARGET}: ${verdict(androidRatio <= SIZE_TARGET)})`,
    `web JS before the first text: app ${mib(appFirstJs)}, empty app ${mib(emptyFirstJs)}, ratio ${firstJsRatio.toFixed(2)} ` +
      `(target ${SIZE_TARGET}: ${verdict(sizeOk)})`,
    `web JS in all: app ${mib(appWebJs)}, empty app ${mib(emptyWebJs)}, ratio ${(appWebJs / emptyWebJs).toFixed(2)}`,
  ];
}

/**
 * The whole measurement. Without `app` the app's exports are built too.
 * Resolves with the report lines.
 */
export async function measureStartup({ app, runs = DEFAULT_RUNS, port = Number(process.env.E2E_PORT ?? 8787) } = {}) {
  const [empty, ownApp] = await Promise.all([buildEmptyApp(), app ? Promise.resolve(app) : buildApp()]);
  try {
    return await compare({ app: ownApp, empty, runs, port });
  } finally {
    await rm(empty.dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const { values } = parseArgs({ options: { runs: { type: 'string' } } });
  const runs = values.runs ? Number(values.runs) : DEFAULT_RUNS;
  measureStartup({ runs }).then(
    (lines) => {
      for (const line of lines) console.log(line);
      console.log(`(web export of the app: ${E2E_DIST}/)`);
    },
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
