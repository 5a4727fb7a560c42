import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { goodRecords, NO_RECORDS, ODD_RECORDS_WITH_ID, oddRecordListScript } from './oddRecordList.mjs';
import { apiCall, control, useContractServer, userBearer } from './testRequests.mjs';

const server = useContractServer();

describe('the odd record list', () => {
  it('is served as scripted, the good records in order among every odd entry', async () => {
    await control(server.url, 'script', oddRecordListScript(server.url));
    const bearer = await userBearer(server.url);

    const { json } = await apiCall(server.url, { bearer, target: '/api/ingredients/list?page=1&size=10' });

    const entries = json.data;
    assert.equal(json.code, 0);
    assert.equal(entries.length, goodRecords(server.url).length + ODD_RECORDS_WITH_ID.length + NO_RECORDS.length);
    const goodIds = entries.filter((e) => typeof e?.ingredients_id === 'string' && e.ingredients_id.startsWith('odd-good-'));
    assert.deepEqual(
      goodIds.map((e) => e.ingredients_id),
      ['odd-good-tea', 'odd-good-milk', 'odd-good-chips'],
    );
    assert.ok(entries.includes(null));
  });
});
