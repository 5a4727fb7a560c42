/*
 * Installs scripted answers for the record list and reads them through the app's list endpoint,
 * checking that bad entries stay in place among the whole records. The scripts are built with the
 * server's own URL as origin, which prefixes the picture addresses.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  fullPageWithBadEntryScripts,
  goodRecords,
  NO_RECORDS,
  ODD_RECORDS_WITH_ID,
  oddRecordListScript,
} from './oddRecordList.mjs';
import { apiCall, control, useContractServer, userBearer } from './testRequests.mjs';

const server = useContractServer();

describe('the odd record list', () => {
  it('is served as scripted, the good records in order among every odd entry', async () => {
    await control(server.url, 'script', oddRecordListScript(server.url));
    const bearer = await userBearer(server.url);

    const { json } = await apiCall(server.url, { bearer, target: '/api/ingredients/list?page=1&size=10' });

    const entries = json.data;
    assert.equal(json.code, 0);
    // That is 3 + 2 + 6 = 11 entries, although the request asks for size 10: the scripted body is
    // sent whole, without paging.
    assert.equal(entries.length, goodRecords(server.url).length + ODD_RECORDS_WITH_ID.length + NO_RECORDS.length);
    // The optional chaining covers the null entry, and the typeof test keeps startsWith away from
    // the numeric id 12345.
    const goodIds = entries.filter(
      (e) => typeof e?.ingredients_id === 'string' && e.ingredients_id.startsWith('odd-good-'),
    );
    assert.deepEqual(
      goodIds.map((e) => e.ingredients_id),
      ['odd-good-tea', 'odd-good-milk', 'odd-good-chips'],
    );
    assert.ok(entries.includes(null));
  });

  it('answers a full first page holding one bad entry, then a short second page', async () => {
    await control(server.url, 'script', fullPageWithBadEntryScripts(server.url));
    const bearer = await userBearer(server.url);
    const get = async (page) =>
      (await apiCall(server.url, { bearer, target: `/api/ingredients/list?page=${page}&size=10` })).json.data;

    // Both scripts match the same path and serve one request each, without looking at the page
    // number. The calls must therefore run one after the other, page 1 first.
    const first = await get(1);
    const second = await get(2);

    assert.equal(first.length, 10);
    assert.equal(first[0], null);
    assert.deepEqual(
      second.map((r) => r.ingredients_id),
      ['odd-page-10', 'odd-page-11', 'odd-page-12'],
    );
  });
});
