import { access, mkdir } from 'node:fs/promises';
import { constants } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Where journeys leave their screenshots; git-ignored. */
export const ARTIFACTS_DIR = path.join(REPO_ROOT, 'e2e', 'artifacts');

/** The phone the journeys pretend to be. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

// Fake camera and microphone so the camera screen can run headless without a
// prompt; the rest keeps the browser from talking to the network on its own.
const CHROMIUM_ARGS = [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

async function isExecutable(file) {
  try {
    await access(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The system Chromium: CHROMIUM_PATH if set, else `chromium` or
 * `chromium-browser` on PATH. Journeys never download a browser.
 */
export async function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    if (await isExecutable(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
    throw new Error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file`);
  }
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (await isExecutable(candidate)) return candidate;
    }
  }
  throw new Error('no Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Starts headless Chromium from the system install. */
export async function launchBrowser({ headless = true } = {}) {
  return chromium.launch({ executablePath: await findChromium(), headless, args: CHROMIUM_ARGS });
}

/**
 * A fresh context that looks like a phone with a Chinese locale, with the
 * camera allowed for the app's origin only. Fresh means no storage: each
 * context is a first install.
 */
export async function newPhoneContext(browser, origin) {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  await context.grantPermissions(['camera'], { origin });
  return context;
}

/**
 * Collects console errors and uncaught page errors from the moment it is
 * attached, so a journey can assert none happened or print them on failure.
 */
export function collectErrors(page) {
  const consoleErrors = [];
  const pageErrors = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => {
    pageErrors.push(error.stack ?? String(error));
  });
  return {
    consoleErrors,
    pageErrors,
    /** Both lists as one text, for assertion messages. */
    describe() {
      const lines = [...pageErrors.map((e) => `page error: ${e}`), ...consoleErrors.map((e) => `console error: ${e}`)];
      return lines.length ? lines.join('\n') : 'no errors';
    },
  };
}

/** Saves a full-page screenshot as e2e/artifacts/<name>.png and returns the path. */
export async function screenshot(page, name) {
  await mkdir(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

/**
 * A small picture of a printed label, drawn and encoded as `mimeType` by the
 * page's own browser (so the bytes are what a real camera or gallery hands over).
 */
export async function drawnLabel(page, mimeType) {
  const base64 = await page.evaluate(async (type) => {
    const canvas = new OffscreenCanvas(320, 240);
    const context = canvas.getContext('2d');
    context.fillStyle = '#f2ead8';
    context.fillRect(0, 0, 320, 240);
    context.fillStyle = '#333333';
    for (let row = 0; row < 6; row += 1) context.fillRect(24, 30 + row * 32, 272, 10);
    const blob = await canvas.convertToBlob({ type, quality: 0.9 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  }, mimeType);
  return Buffer.from(base64, 'base64');
}
