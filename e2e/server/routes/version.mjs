import { guardedRoute } from '../access.mjs';
import { dataOf } from '../data.mjs';
import { fail, reply } from '../registry.mjs';

/** Compares dotted versions part by part as numbers; a part that is no number counts as 0. */
function compareVersions(a, b) {
  const parts = (text) => text.split('.').map((part) => Number.parseInt(part, 10) || 0);
  const [left, right] = [parts(a), parts(b)];
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

// This endpoint answers with the bare record, without the envelope.
guardedRoute('GET', '/version/check', ({ query, store }) => {
  const asked = query.get('version');
  if (asked === null || asked === '') return fail(400, 'version 不能为空');
  const { version, release_date = '', release_notes = '' } = dataOf(store, 'version');
  return reply({
    body: { version, release_date, release_notes, has_update: compareVersions(version, asked) > 0 },
  });
});
