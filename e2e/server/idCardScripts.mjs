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
//   stallBodyMs        send the headers, then the body that many ms later, or "forever"

import { isObject, requestScriptProblem } from './analysisScripts.mjs';
import { fail, stalledBody } from './registry.mjs';

const FAILURE_MESSAGE = '获取成分身份证信息失败';

/** An error text for id-card scripts that would not do what the test meant, else null. */
export function idCardScriptsProblem(scripts) {
  if (!isObject(scripts)) return 'idCards must be an object of scripts by ingredient name';
  for (const [name, script] of Object.entries(scripts)) {
    if (name.trim() === '') return 'idCards: a script needs a non-blank ingredient name';
    // The same keys as a plain analysis request's script.
    const problem = requestScriptProblem(`idCards["${name}"]`, script);
    if (problem) return problem;
  }
  return null;
}

/** Answers the card of `name` as its script says: after its delay, with its failure, or with its body stalled. */
export async function scriptedIdCard(store, name, answer) {
  const script = typeof name === 'string' ? store.idCards?.[name.trim()] : undefined;
  if (script?.delayMs) await new Promise((resolve) => setTimeout(resolve, script.delayMs).unref());
  if (script?.status) return stalledBody(fail(script.status, script.message ?? FAILURE_MESSAGE), script.stallBodyMs);
  return stalledBody(await answer(), script?.stallBodyMs);
}
