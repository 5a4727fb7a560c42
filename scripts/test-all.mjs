// `npm test`: every check the project has, in order, stopping at the first
// failing step. Native exports run side by side since neither needs the other.
// Before the first one it makes sure the system has what the browser journeys
// need (scripts/systemPackages.mjs).

import { execFileSync, spawn } from 'node:child_process';
import { cp, mkdtemp, readdir, readFile, rm, stat, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { measureStartup } from './bench-startup.mjs';
import { missingRequiredModules } from './bundleModules.mjs';
import { ensureSystemPackages } from './systemPackages.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const NATIVE_EXPORTS = [
  { platform: 'android', outputDir: 'dist-android', bundleExt: '.hbc' },
  { platform: 'ios', outputDir: 'dist-ios', bundleExt: '.hbc' },
];
const WEB_BUNDLE_DIR = path.join('dist-e2e', '_expo', 'static', 'js', 'web');
// Written by the home list's scroll journey (e2e/journeys/homePerformance.test.mjs).
const HOME_SCROLL_FIGURE = path.join(REPO_ROOT, 'e2e', 'artifacts', 'home-scroll-performance.json');
// Written by the detail screen's performance journey.
const DETAIL_PERFORMANCE_REPORT = path.join(REPO_ROOT, 'e2e', 'artifacts', 'detail-performance.json');

function formatSeconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

function formatBytes(bytes) {
  if (bytes >= 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(2)} MiB`;
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/**
 * Runs a command from the repo root. With a label its output lines carry it,
 * so that two steps running at once stay readable, and `onLine` sees each.
 */
function run(command, args, label, cwd = REPO_ROOT, onLine = () => {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd,
      env: process.env,
      stdio: label ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    if (label) {
      for (const [stream, out] of [
        [child.stdout, process.stdout],
        [child.stderr, process.stderr],
      ]) {
        let pending = '';
        stream.setEncoding('utf8');
        stream.on('data', (chunk) => {
          const lines = (pending + chunk).split('\n');
          pending = lines.pop();
          for (const line of lines) {
            onLine(line);
            out.write(`[${label}] ${line}\n`);
          }
        });
        stream.on('end', () => {
          if (!pending) return;
          onLine(pending);
          out.write(`[${label}] ${pending}\n`);
        });
      }
    }
    child.on('error', (error) => {
      console.error(`could not start ${command}: ${error.message}`);
      resolve(1);
    });
    child.on('close', (code, signal) => resolve(signal ? 1 : code));
  });
}

/** Files in `dir` (relative to the repo root) ending in `ext`, with their sizes. */
async function filesWithSizes(dir, ext) {
  const absolute = path.join(REPO_ROOT, dir);
  const names = (await readdir(absolute).catch(() => [])).filter((n) => n.endsWith(ext)).sort();
  return Promise.all(
    names.map(async (name) => ({ file: path.join(dir, name), size: (await stat(path.join(absolute, name))).size })),
  );
}

const bundleSizes = [];
let androidBundleBytes = 0;

function reportSizes(kind, files) {
  for (const { file, size } of files) {
    const line = `${kind}: ${file} ${formatBytes(size)} (${size} bytes)`;
    bundleSizes.push(line);
    console.log(line);
  }
}

/** Whether the bundles in `dir` hold every module the app needs (scripts/bundleModules.mjs), saying what is missing. */
async function holdsRequiredModules(dir, ext, prefix = '') {
  try {
    const missing = await missingRequiredModules(path.join(REPO_ROOT, dir), ext);
    for (const line of missing) console.error(`${prefix}${line}`);
    return missing.length === 0;
  } catch (error) {
    console.error(`${prefix}${error.message}`);
    return false;
  }
}

// Printed by the bundler when a setting (from the environment or a .env file)
// turns on one of its experimental steps.
const EXPERIMENTAL_BUNDLER_LINE = /Experimental (tree shaking|bundle optimization) is enabled/;

/**
 * Exports one native platform the way the release builds bundle it: without
 * the bundler's experimental steps, since nothing here runs a phone bundle to
 * catch what they break, and with source maps, which Gradle and Xcode make
 * too (Hermes compiles a bundle with a map to a smaller file) and which name
 * the bundle's modules. Checks that a Hermes bundle came out and that it
 * holds the modules the app needs.
 */
async function nativeExport({ platform, outputDir, bundleExt }) {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--source-maps'];
  const experimental = new Set();
  const code = await run('npx', args, platform, REPO_ROOT, (line) => {
    const match = EXPERIMENTAL_BUNDLER_LINE.exec(line);
    if (match) experimental.add(match[0]);
  });
  if (code !== 0) return false;
  if (experimental.size > 0) {
    console.error(
      `[${platform}] the phone bundle must be built without the bundler's experimental steps ` +
        `(${[...experimental].join('; ')}): unset EXPO_UNSTABLE_TREE_SHAKING and ` +
        `EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH in the environment and the .env files`,
    );
    return false;
  }
  const jsDir = path.join(outputDir, '_expo', 'static', 'js', platform);
  const bundles = await filesWithSizes(jsDir, bundleExt);
  if (bundles.length === 0) {
    console.error(`[${platform}] no ${bundleExt} bundle in ${outputDir}`);
    return false;
  }
  if (platform === 'android') {
    reportSizes('Android Hermes bundle', bundles);
    androidBundleBytes = bundles.reduce((sum, b) => sum + b.size, 0);
  }
  return holdsRequiredModules(jsDir, bundleExt, `[${platform}] `);
}

async function webBuild() {
  if ((await run('node', ['scripts/build-web-e2e.mjs'])) !== 0) return false;
  const bundles = await filesWithSizes(WEB_BUNDLE_DIR, '.js');
  if (bundles.length === 0) {
    console.error(`no web bundle in ${WEB_BUNDLE_DIR}`);
    return false;
  }
  reportSizes('web JS bundle', bundles);
  return holdsRequiredModules(WEB_BUNDLE_DIR, '.js');
}

const command =
  (cmd, ...args) =>
  async () =>
    (await run(cmd, args)) === 0;

/** The scroll figure of the last journeys run, as one summary line; null when none was written. */
async function homeScrollLine() {
  const text = await readFile(HOME_SCROLL_FIGURE, 'utf8').catch(() => null);
  if (text === null) return null;
  const f = JSON.parse(text);
  const verdict =
    f.longestTaskMs > f.budgetMs ? `over the ${f.budgetMs} ms target` : `within the ${f.budgetMs} ms target`;
  return (
    `home list scroll (${f.records} records, ${f.scrolledPx} px in ${f.durationMs} ms): ` +
    `${f.longTasks} long tasks, longest ${f.longestTaskMs} ms (${verdict}); ` +
    `${f.frames} frames, ${f.framesOver34Ms} over 34 ms, p95 ${f.p95FrameMs} ms`
  );
}

const performanceLines = [];

/** Runs the journeys, then reads what the performance journeys measured. */
async function journeys() {
  // A figure left by an earlier run must not pass for this one's.
  await rm(DETAIL_PERFORMANCE_REPORT, { force: true });
  await rm(HOME_SCROLL_FIGURE, { force: true });
  const passed = (await run('node', ['--test', '--test-concurrency=1', 'e2e/journeys/'])) === 0;
  try {
    const report = JSON.parse(await readFile(DETAIL_PERFORMANCE_REPORT, 'utf8'));
    performanceLines.push(
      `detail screen, streamed update to painted frame (web, ${report.updates} updates): ` +
        `median ${report.medianMs} ms, worst ${report.worstMs} ms ` +
        `(merge to committed render: median ${report.commitMedianMs} ms, worst ${report.commitWorstMs} ms); ` +
        `long tasks over 50 ms while the sections fill: ${report.longTasksOver50Ms} (longest ${report.longestTaskMs} ms)`,
    );
  } catch {
    performanceLines.push('detail screen performance: not measured');
  }
  return passed;
}

/**
 * Runs every config plugin once (`expo prebuild`) in a throwaway copy of the
 * tracked files: prebuild writes native folders and rewrites package.json,
 * which must not happen in the working tree.
 */
async function prebuildCheck() {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'larquin-prebuild-'));
  try {
    const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
      cwd: REPO_ROOT,
      encoding: 'utf8',
    })
      .split('\0')
      .filter(Boolean);
    for (const file of files) {
      await cp(path.join(REPO_ROOT, file), path.join(dir, file), { recursive: true }).catch((error) => {
        if (error.code !== 'ENOENT') throw error;
      });
    }
    await symlink(path.join(REPO_ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    // The template of this SDK comes from node_modules, so the check asks no registry.
    const templateDir = path.join(REPO_ROOT, 'node_modules', 'expo-template-bare-minimum');
    const packed = execFileSync('npm', ['pack', templateDir, '--pack-destination', dir, '--silent'], {
      encoding: 'utf8',
    }).trim();
    const template = path.join(dir, packed.split('\n').pop());
    const args = ['expo', 'prebuild', '--no-install', '--platform', 'all', '--template', template];
    const code = await run('npx', args, 'prebuild', dir);
    return code === 0;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * Writes the route types (`.expo/types/router.d.ts`, `expo-env.d.ts`; both
 * ignored by git) from the files under `routes/` as the dev server would,
 * then type-checks: every pushed route is checked against them.
 */
async function typeCheck() {
  if ((await run('npx', ['expo', 'customize', 'tsconfig.json'])) !== 0) return false;
  return (await run('npx', ['tsc', '--noEmit'])) === 0;
}

// Each entry is one group; steps of a group run at the same time.
const GROUPS = [
  [{ name: 'type check (tsc --noEmit)', run: typeCheck }],
  // `npm run lint` (expo lint . --max-warnings 0), so a contributor's own lint
  // is this one: any error or warning fails it.
  [{ name: 'lint (npm run lint)', run: command('npm', 'run', '--silent', 'lint') }],
  [{ name: 'format check (prettier --check)', run: command('npx', 'prettier', '--check', '.') }],
  [{ name: 'unit tests (jest)', run: command('npx', 'jest', '--ci') }],
  [
    { name: 'contract server tests', run: command('node', '--test', 'e2e/server/') },
    {
      name: 'tooling tests (test command, bundle checks, tree shaking, e2e build, start-up bench)',
      run: command(
        'node',
        '--test',
        'scripts/systemPackages.test.mjs',
        'scripts/bundleModules.test.mjs',
        'scripts/treeShaking.test.mjs',
        'scripts/build-web-e2e.test.mjs',
        'scripts/bench-startup.test.mjs',
      ),
    },
  ],
  [
    ...NATIVE_EXPORTS.map((target) => ({
      name: `${target.platform} export`,
      run: () => nativeExport(target),
      cleanup: () => rm(path.join(REPO_ROOT, target.outputDir), { recursive: true, force: true }),
    })),
    { name: 'native project generation (expo prebuild)', run: prebuildCheck },
  ],
  [{ name: 'web export for the contract server', run: webBuild }],
  [{ name: 'journeys', run: journeys }],
  [{ name: 'start-up beside an empty app (reported, never fails)', run: startupMeasurement }],
];

/** Start-up time and bundle weight against an empty router app; a failure to measure is only reported. */
async function startupMeasurement() {
  try {
    const lines = await measureStartup({
      app: { web: path.join(REPO_ROOT, 'dist-e2e'), androidBytes: androidBundleBytes },
    });
    for (const line of lines) console.log(line);
    performanceLines.push(...lines);
  } catch (error) {
    const line = `start-up measurement did not run: ${error.message.split('\n')[0]}`;
    console.log(line);
    performanceLines.push(line);
  }
  return true;
}

async function runStep(step) {
  const started = Date.now();
  let passed;
  try {
    passed = await step.run();
  } catch (error) {
    console.error(error);
    passed = false;
  } finally {
    await step.cleanup?.();
  }
  return { name: step.name, passed, ms: Date.now() - started };
}

async function main() {
  const system = await ensureSystemPackages();
  if (!system.ok) {
    console.error(system.message);
    process.exitCode = 1;
    return;
  }

  const results = [];
  const allSteps = GROUPS.flat();
  for (const group of GROUPS) {
    for (const step of group) console.log(`\n=== ${step.name} ===`);
    const groupResults = await Promise.all(group.map(runStep));
    for (const result of groupResults) {
      console.log(`=== ${result.name}: ${result.passed ? 'passed' : 'FAILED'} in ${formatSeconds(result.ms)} ===`);
    }
    results.push(...groupResults);
    if (groupResults.some((r) => !r.passed)) break;
  }

  console.log('\n=== summary ===');
  for (const r of results) console.log(`${r.passed ? 'passed' : 'FAILED'}  ${r.name} (${formatSeconds(r.ms)})`);
  const notRun = allSteps.slice(results.length);
  for (const step of notRun) console.log(`not run ${step.name}`);
  for (const line of bundleSizes) console.log(line);
  for (const line of performanceLines) console.log(line);
  const scrollLine = await homeScrollLine();
  if (scrollLine) console.log(scrollLine);
  const passed = results.filter((r) => r.passed).length;
  const failed = results.length - passed;
  console.log(`${passed} passed, ${failed} failed`);
  process.exitCode = failed > 0 || notRun.length > 0 ? 1 : 0;
}

main();
