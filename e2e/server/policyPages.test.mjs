/*
 * Requests the policy pages with a plain fetch, carrying neither bearer nor signature, and checks
 * both known types and the refusals.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useContractServer } from './testRequests.mjs';

const server = useContractServer();

describe('policy pages', () => {
  it('serves the privacy policy and the terms of service by type', async () => {
    for (const [type, title] of [
      ['privacy', '用户隐私保护指引'],
      ['terms', '服务协议'],
    ]) {
      const res = await fetch(`${server.url}/privacy?type=${type}`);
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type'), /^text\/html/);
      assert.match(await res.text(), new RegExp(`<title>${title}</title>`));
    }
  });

  it('answers 404 for an unknown or missing type, including inherited names', async () => {
    // An object literal inherits "constructor" and "__proto__", so a bare PAGES[type] lookup would
    // find something truthy for them; the own-property check in policyPage makes them unknown
    // types.
    for (const query of ['?type=other', '', '?type=constructor', '?type=__proto__']) {
      const res = await fetch(`${server.url}/privacy${query}`);
      assert.equal(res.status, 404, query);
    }
  });
});
