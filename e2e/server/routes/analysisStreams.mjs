import { guardedRoute } from '../access.mjs';
import { adviceStream, analysisOf, GET_STREAM_NAMES, getStream } from '../analysis.mjs';
import { CONDITION_KEYS } from '../data.mjs';
import { fail } from '../registry.mjs';

// The analysis of a product, section by section, as event streams. What
// each one sends, and how a test scripts it, is in analysis.mjs and
// analysisScripts.mjs.

const isConditionList = (list) =>
  list === undefined || (Array.isArray(list) && list.every((o) => typeof o === 'string'));

for (const name of GET_STREAM_NAMES) {
  guardedRoute('GET', `/ingredients/:id/${name}`, ({ params, store, caller, origin }) => {
    const analysis = analysisOf(store, params.id);
    if (!analysis) return fail(404, '产品不存在');
    return getStream(name, { store, analysis, caller, origin });
  });
}

// Advice for the conditions in the body, which becomes the caller's stored advice.
guardedRoute('POST', '/ingredients/:id/personal-advice/v2', ({ params, store, caller, body, bodyType }) => {
  const analysis = analysisOf(store, params.id);
  if (!analysis) return fail(404, '产品不存在');
  if (bodyType !== 'json' || body === null || typeof body !== 'object' || Array.isArray(body)) {
    return fail(400, '请求参数错误');
  }
  const bad = CONDITION_KEYS.find((key) => !isConditionList(body[key]));
  if (bad) return fail(400, `${bad} 必须是文字列表`);
  return adviceStream(store, analysis, caller, body);
});
