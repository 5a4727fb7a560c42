import { guardedRoute } from '../access.mjs';
import { accountOf, dataOf } from '../data.mjs';
import { fail } from '../registry.mjs';

// Guests may send feedback too; a signed-in sender is noted beside the body.
guardedRoute('POST', '/feedback', ({ body, store, caller }) => {
  const text = body !== null && typeof body === 'object' ? body.feedback : undefined;
  if (typeof text !== 'string' || text.trim() === '') return fail(400, '反馈内容不能为空');
  dataOf(store, 'feedback').push({
    body,
    user_id: caller?.kind === 'user' ? accountOf(store, caller).id : null,
    received_at: new Date().toISOString(),
  });
  return null;
});
