/*
 * Checks how captureFeedback splits one object into the SDK's two arguments: the feedback itself,
 * and a hint with the replay flag and user context.
 */
import * as Sentry from '@sentry/react-native';

import { captureFeedback } from '../crashReporting';

// Jest hoists this call above the imports, so both the test and the module get the mock.
jest.mock('@sentry/react-native', () => ({ captureFeedback: jest.fn() }));

beforeEach(() => (Sentry.captureFeedback as jest.Mock).mockClear());

describe('captureFeedback', () => {
  it('sends the text and tags, and asks for the replay under the sender', () => {
    captureFeedback({
      message: '好用',
      name: '小明',
      email: 'm@example.com',
      tags: { user_status: 'logged_in' },
      user: { id: '42', username: '小明', email: 'm@example.com' },
      includeReplay: true,
    });

    expect(Sentry.captureFeedback).toHaveBeenCalledWith(
      { message: '好用', name: '小明', email: 'm@example.com', tags: { user_status: 'logged_in' } },
      { includeReplay: true, captureContext: { user: { id: '42', username: '小明', email: 'm@example.com' } } },
    );
  });

  it('attaches no user context to a guest’s feedback', () => {
    captureFeedback({ message: '好用', name: '匿名用户' });
    // Without a user or replay request the hint stays an empty object.
    expect(Sentry.captureFeedback).toHaveBeenCalledWith({ message: '好用', name: '匿名用户' }, {});
  });
});
