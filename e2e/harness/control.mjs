// Client for the contract server's /__control endpoints.

const LOG_POLL_MS = 100;

async function call(baseUrl, method, action, body) {
  const res = await fetch(`${baseUrl}/__control/${action}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await res.json();
  if (!res.ok) throw new Error(`control ${action} failed (${res.status}): ${JSON.stringify(json)}`);
  return json;
}

/** Control functions bound to one server. */
export function controlClient(baseUrl) {
  /**
   * Polls the log until `holds(log)` is true and resolves with that log; fails
   * after `timeoutMs` naming `what` and listing what the log holds.
   */
  async function waitForLog(holds, what, timeoutMs) {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const entries = await call(baseUrl, 'GET', 'log');
      if (holds(entries)) return entries;
      if (Date.now() > deadline) {
        const seen = entries.map((e) => `${e.method} ${e.path} ${e.status}${e.endedAt ? '' : ' (open)'}`);
        throw new Error(`no ${what} in the server log; it holds:\n${seen.join('\n')}`);
      }
      await new Promise((resolve) => setTimeout(resolve, LOG_POLL_MS));
    }
  }

  return {
    /** Clears the log, the scripts and the seed data. */
    reset: () => call(baseUrl, 'POST', 'reset', {}),
    /** Scripts one answer, or a list of them (first match wins). */
    script: (scripts) => call(baseUrl, 'POST', 'script', scripts),
    /**
     * A signed-in user known to the server: {user: {userId, username}, token: TokenPair}.
     * Options: accessExpiresInS, refreshExpiresInS (default 2 h and 30 days), userId, username.
     */
    session: (options = {}) => call(baseUrl, 'POST', 'session', options),
    /** Sets modes of the endpoints until the next reset: {ignorePage} answers page 1 for every page. */
    mode: (modes) => call(baseUrl, 'POST', 'mode', modes),
    /** Merges top-level keys into the data set the endpoints read. */
    seed: (data) => call(baseUrl, 'POST', 'seed', data),
    /** The request log, optionally only the entries of one path (without prefix) or method. */
    async log({ path, method } = {}) {
      const entries = await call(baseUrl, 'GET', 'log');
      return entries.filter(
        (e) => (path === undefined || e.path === path) && (method === undefined || e.method === method),
      );
    },
    waitForLog,
    /** Polls the log until an entry passes `matches` and resolves with it; fails as `waitForLog` does. */
    async waitForLogEntry(matches, what, timeoutMs) {
      return (await waitForLog((log) => log.some(matches), what, timeoutMs)).find(matches);
    },
  };
}
