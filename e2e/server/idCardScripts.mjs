// Test scripts of the ingredient id card, one per ingredient name. Seeded as
// the data-set key `idCards`, e.g.
//
//   POST /__control/seed  {"idCards": {"白砂糖": {"delayMs": 1500}, "食用盐": {"status": 500}}}
//
// so a journey can hold back or fail the answers of chosen names while the
// others answer at once. Seeding `idCards` replaces every earlier script.
// Every key is optional:
//
//   delayMs            wait that long before answering
//   status, message    answer that HTTP failure (after the delay)

import { fail } from './registry.mjs';
import { isPause } from './streamItems.mjs';

const SCRIPT_KEYS = ['delayMs', 'status', 'message'];
const FAILURE_MESSAGE = '获取成分身份证信息失败';

const isObject = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);

/** An error text for id-card scripts that would not do what the test meant, else null. */
export function idCardScriptsProblem(scripts) {
  if (!isObject(scripts)) return 'idCards must be an object of scripts by ingredient name';
  for (const [name, script] of Object.entries(scripts)) {
    const where = `idCards["${name}"]`;
    if (name.trim() === '') return 'idCards: a script needs a non-blank ingredient name';
    if (!isObject(script)) return `${where} must be an object`;
    const unknown = Object.keys(script).filter((key) => !SCRIPT_KEYS.includes(key));
    if (unknown.length) return `${where}: unknown fields ${unknown.join(', ')}`;
    if (Object.keys(script).length === 0) return `${where} says nothing; give a status or delayMs`;
    if (script.delayMs !== undefined && !isPause(script.delayMs)) return `${where}.delayMs must be >= 0`;
    const { status, message } = script;
    if (status !== undefined && !(Number.isInteger(status) && status >= 400 && status <= 599)) {
      return `${where}.status must be an HTTP failure status (400-599)`;
    }
    if (message !== undefined && (typeof message !== 'string' || status === undefined)) {
      return `${where}.message must be a text and needs a status`;
    }
  }
  return null;
}

/** Answers the card of `name` as its script says: after its delay, or with its failure. */
export async function scriptedIdCard(store, name, answer) {
  const script = typeof name === 'string' ? store.idCards?.[name.trim()] : undefined;
  if (script?.delayMs) await new Promise((resolve) => setTimeout(resolve, script.delayMs).unref());
  if (script?.status) return fail(script.status, script.message ?? FAILURE_MESSAGE);
  return answer();
}
