// Opening the app in a page and waiting until its test hooks are installed.

import { sessionStorageEntries, writeStorage } from './storage.mjs';

/** How long a cold start may take until `window.__larquin` exists. */
export const APP_READY_TIMEOUT_MS = 15_000;

/** Resolves once the e2e build's hooks are on the page. */
export async function waitForHooks(page, errors) {
  try {
    await page.waitForFunction(() => Boolean(globalThis.__larquin), null, { timeout: APP_READY_TIMEOUT_MS });
  } catch (error) {
    const detail = errors ? `\n${errors.describe()}` : '';
    throw new Error(`window.__larquin never appeared: is dist-e2e an e2e build?${detail}`, { cause: error });
  }
}

/** Loads `path` (default "/") of the app and waits for its hooks. */
export async function openApp(page, baseUrl, { path = '/', errors } = {}) {
  await page.goto(`${baseUrl}${path}`);
  await waitForHooks(page, errors);
}

/** Reloads the page (a cold start with what storage now holds) and waits for its hooks. */
export async function restartApp(page, { errors } = {}) {
  await page.reload();
  await waitForHooks(page, errors);
}

/**
 * Starts the app on `page` signed in with `session` (from `control.session()`):
 * loads it, writes the session and `entries` into its storage, goes to `path`
 * when given, and starts the app again with what storage now holds.
 */
export async function startSignedIn(page, baseUrl, session, { entries = {}, path, errors } = {}) {
  await openApp(page, baseUrl, { errors });
  await writeStorage(page, { ...entries, ...sessionStorageEntries(session) });
  if (path !== undefined) await openApp(page, baseUrl, { path, errors });
  else await restartApp(page, { errors });
}
