/*
 * Checks that seeded `idCards` scripts can delay or fail the id card of a chosen ingredient, leave
 * other names alone, vanish on a reset and are refused when malformed. Tests seed a script first,
 * then fetch cards through `card`, which reads the current `bearer` at the time of the call.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { control, rawRequest, useContractServer, userBearer } from './testRequests.mjs';

const server = useContractServer();
let bearer;

beforeEach(async () => {
  bearer = await userBearer(server.url, { userId: '1001' });
});

const card = (name) =>
  rawRequest(server.url, {
    target: `/api/ingredients/ingredient_id_card?ingredient_name=${encodeURIComponent(name)}`,
    headers: { authorization: `Bearer ${bearer}` },
  });
const seed = (body) => control(server.url, 'seed', body);

describe('id-card scripts (data-set key idCards)', () => {
  it('hold back the answer of a scripted name while other names answer at once', async () => {
    await seed({ idCards: { 白砂糖: { delayMs: 400 } } });
    const started = Date.now();
    // Both requests start together and are timed separately, so a delay that blocked the whole
    // server would show up in the unscripted name too.
    const [slow, fast] = await Promise.all([
      card('白砂糖').then((res) => ({ res, ms: Date.now() - started })),
      card('食用香精').then((res) => ({ res, ms: Date.now() - started })),
    ]);
    assert.equal(slow.res.json.data.name, '白砂糖');
    assert.equal(fast.res.json.data.name, '食用香精');
    // Allows 20 ms of timer and clock slack below the scripted 400 ms.
    assert.ok(slow.ms >= 380, `answered after ${slow.ms} ms`);
    assert.ok(fast.ms < slow.ms, `the unscripted name waited ${fast.ms} ms`);
  });

  it('fail a scripted name with its status and message', async () => {
    await seed({ idCards: { 食用盐: { status: 503, message: '服务繁忙' } } });
    const res = await card('食用盐');
    assert.equal(res.status, 503);
    assert.equal(res.json.message, '服务繁忙');
    assert.equal((await card('白砂糖')).status, 200);
  });

  it('end with a reset', async () => {
    await seed({ idCards: { 食用盐: { status: 500 } } });
    await control(server.url, 'reset', {});
    // Signs in afresh after the reset, so that the 200 below depends on the script being gone and
    // not on an old session.
    bearer = await userBearer(server.url, { userId: '1001' });
    assert.equal((await card('食用盐')).status, 200);
  });

  // The patterns tie each refusal to its own rule, since the status is 400 throughout. An empty
  // script is an error too, as it would change nothing.
  for (const [label, idCards, problem] of [
    ['not an object', ['白砂糖'], /idCards must be an object/],
    ['a blank name', { ' ': { delayMs: 1 } }, /non-blank ingredient name/],
    ['an empty script', { 白砂糖: {} }, /says nothing/],
    ['an unknown field', { 白砂糖: { delay: 1 } }, /unknown fields delay/],
    ['a negative delay', { 白砂糖: { delayMs: -1 } }, /delayMs must be >= 0/],
    ['a success status', { 白砂糖: { status: 200 } }, /HTTP failure status/],
    ['a message without status', { 白砂糖: { message: '坏了' } }, /needs a status/],
  ]) {
    it(`are refused with ${label}`, async () => {
      const res = await rawRequest(server.url, {
        method: 'POST',
        target: '/__control/seed',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ idCards }),
      });
      assert.equal(res.status, 400);
      assert.match(res.json.error, problem);
    });
  }
});
