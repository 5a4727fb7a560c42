// What the journeys need from the system (a Chromium to drive, and fonts so
// screenshots show Chinese text and emoji instead of boxes), and how
// `npm test` gets it on a fresh machine.

import { execFile, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { promisify } from 'node:util';

import { findChromium } from '../e2e/harness/browser.mjs';

const execFileAsync = promisify(execFile);

// apt-get waits this long for another apt run (another checkout's tests) to finish.
const APT_LOCK_TIMEOUT_S = 300;

async function commandOutput(command, args) {
  try {
    return (await execFileAsync(command, args, { encoding: 'utf8' })).stdout;
  } catch {
    return null;
  }
}

/** Whether the Debian package is installed; false where there is no dpkg. */
async function isDebianPackageInstalled(name) {
  const status = await commandOutput('dpkg-query', ['-W', '-f=${Status}', name]);
  return status?.includes('install ok installed') ?? false;
}

/** Whether fontconfig knows the family; without fontconfig's tools, whether its Debian package is in. */
async function hasFontFamily(family, debianPackage) {
  const families = await commandOutput('fc-list', [':', 'family']);
  if (families !== null) return families.split('\n').some((line) => line.split(',').includes(family));
  return isDebianPackageInstalled(debianPackage);
}

/** Each system package the tests need: its Debian name, what it is, and how to tell it is there. */
export const SYSTEM_PACKAGES = [
  {
    name: 'chromium',
    what: 'Chromium',
    present: async () => Boolean(await findChromium().catch(() => null)),
  },
  {
    name: 'fonts-wqy-microhei',
    what: 'a CJK font',
    present: () => hasFontFamily('WenQuanYi Micro Hei', 'fonts-wqy-microhei'),
  },
  {
    name: 'fonts-noto-color-emoji',
    what: 'an emoji font',
    present: () => hasFontFamily('Noto Color Emoji', 'fonts-noto-color-emoji'),
  },
];

function runCommand(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    child.on('error', () => resolve(1));
    child.on('close', (code, signal) => resolve(signal ? 1 : code));
  });
}

async function missingOf(packages) {
  const present = await Promise.all(packages.map((p) => p.present()));
  return packages.filter((_, i) => !present[i]);
}

/**
 * Makes sure the system packages are there before any test runs. Missing
 * ones are installed with apt-get when this runs as root on Debian (as on a
 * fresh CI machine); anywhere else nothing is changed and `message` is one
 * line naming the command to run. Resolves `{ ok, message }`.
 */
export async function ensureSystemPackages({
  packages = SYSTEM_PACKAGES,
  isDebian = existsSync('/etc/debian_version'),
  isRoot = process.getuid?.() === 0,
  run = runCommand,
  log = console.log,
} = {}) {
  const missing = await missingOf(packages);
  if (missing.length === 0) return { ok: true };

  const names = missing.map((p) => p.name);
  const what = missing.map((p) => p.what).join(', ');
  const install = `apt-get update && apt-get install -y ${names.join(' ')}`;

  if (!isDebian) {
    const chromiumHint = names.includes('chromium') ? ' (or set CHROMIUM_PATH to a Chromium)' : '';
    return {
      ok: false,
      message: `npm test needs ${what}: install ${names.join(', ')}${chromiumHint}, on Debian with "sudo ${install.replace('&& apt-get', '&& sudo apt-get')}"`,
    };
  }
  if (!isRoot) {
    return {
      ok: false,
      message: `npm test needs ${what}: run "sudo ${install.replace('&& apt-get', '&& sudo apt-get')}"`,
    };
  }

  log(`installing ${names.join(' ')} for the browser journeys`);
  const lock = ['-o', `DPkg::Lock::Timeout=${APT_LOCK_TIMEOUT_S}`];
  const installed =
    (await run('apt-get', [...lock, 'update'])) === 0 &&
    (await run('apt-get', [...lock, 'install', '-y', ...names])) === 0;
  const stillMissing = installed ? await missingOf(missing) : missing;
  if (stillMissing.length > 0) {
    return { ok: false, message: `could not install ${stillMissing.map((p) => p.name).join(' ')}: run "${install}"` };
  }
  return { ok: true };
}
