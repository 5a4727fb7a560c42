import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, afterEach, before } from 'node:test';

import { assertE2eBuildFor } from '../../scripts/build-web-e2e.mjs';
import { startServer } from '../server/index.mjs';
import { startSignedIn } from './app.mjs';
import { collectErrors, launchBrowser, newPhoneContext } from './browser.mjs';
import { controlClient } from './control.mjs';
import { FIRST_START_DONE_ENTRIES } from './storage.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The port the e2e web build was made for; its API URLs point there. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8787);

/** The web export the journeys run against (scripts/build-web-e2e.mjs writes it). */
export const E2E_DIST_DIR = path.resolve(REPO_ROOT, process.env.E2E_DIST_DIR ?? 'dist-e2e');

/**
 * Sets up one journey file: the contract server and a browser, started
 * before its first test and stopped after its last; the server is reset and
 * pages are closed after every test. Returns a handle whose fields are filled
 * in once `before` has run.
 */
export function useJourney({ port = E2E_PORT, distDir = E2E_DIST_DIR } = {}) {
  const journey = {
    server: null,
    browser: null,
    url: null,
    control: null,
    /** A fresh phone context and page on the app's origin, with its error collector. */
    async newPage() {
      const context = await newPhoneContext(journey.browser, journey.url);
      contexts.push(context);
      const page = await context.newPage();
      return { context, page, errors: collectErrors(page) };
    },
    /**
     * A fresh page whose app runs signed in with a new server session
     * (`control.session(sessionOptions)`); `entries` and `path` as for `startSignedIn`.
     */
    async newSignedInPage(sessionOptions = {}, { entries, path } = {}) {
      const opened = await journey.newPage();
      const session = await journey.control.session(sessionOptions);
      await startSignedIn(opened.page, journey.url, session, { entries, path, errors: opened.errors });
      return { ...opened, session };
    },
    /**
     * Seeds `user` (a record of the server's users) and opens `path` signed in
     * as them, with the first start behind the app: consent given, introduction seen.
     */
    async newSeededUserPage(user, { path } = {}) {
      await journey.control.seed({ users: [user] });
      return journey.newSignedInPage(
        { userId: String(user.id), username: user.nickname },
        { entries: FIRST_START_DONE_ENTRIES, path },
      );
    },
  };
  const contexts = [];

  before(async () => {
    await assertE2eBuildFor(distDir, port);
    journey.server = await startServer({ port, distDir });
    journey.url = journey.server.url;
    journey.control = controlClient(journey.url);
    journey.browser = await launchBrowser();
  });

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
    await journey.control?.reset();
  });

  after(async () => {
    await journey.browser?.close();
    await journey.server?.close();
  });

  return journey;
}
