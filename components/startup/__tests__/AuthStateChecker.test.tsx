import { act, render } from '@testing-library/react-native';
import React from 'react';

import { useSession } from '@/state/AppContext';
import { setUserId } from '@/utils/analytics';

import { AuthStateChecker } from '../StartupTasks';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/state/AppContext', () => ({ useSession: jest.fn(), getState: jest.fn() }));
jest.mock('@/platform/wechat', () => ({ registerWechat: jest.fn() }));
jest.mock('@/platform/crashReporting', () => ({ startCrashReporting: jest.fn() }));
jest.mock('@/utils/analytics', () => ({
  setUserId: jest.fn(async () => undefined),
  setUserProperty: jest.fn(async () => undefined),
}));

it('leaves a signed-in user as stored and sends nothing', () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const fetchSpy = jest.fn();
  global.fetch = fetchSpy as unknown as typeof fetch;
  (useSession as jest.Mock).mockReturnValue({ userData: { userId: '5' } });

  render(<AuthStateChecker />);
  act(() => jest.advanceTimersByTime(3000));

  expect(setUserId).not.toHaveBeenCalled();
  expect(fetchSpy).not.toHaveBeenCalled();
  expect(console.log).toHaveBeenCalledWith('检测到用户已登录，执行验证和信息更新');
});

type UserData = { userId: string } | null;

/**
 * A start of the app of its own (the check runs once per run): the checker
 * mounts with `atStart` as the stored user, the session changes to `later`
 * after 1000 ms, and the check fires at 3000 ms.
 */
function runCheck(atStart: UserData, later: UserData) {
  jest.clearAllMocks();
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.isolateModules(() => {
    // The fresh modules share this file's React and renderer; only the check's own state is new.
    jest.doMock('react', () => React);
    const { AuthStateChecker: Checker } = require('../StartupTasks') as typeof import('../StartupTasks');
    const session = require('@/state/AppContext').useSession as jest.Mock;
    session.mockReturnValue({ userData: atStart });
    const view = render(<Checker />);
    act(() => jest.advanceTimersByTime(1000));
    session.mockReturnValue({ userData: later });
    view.rerender(<Checker />);
    act(() => jest.advanceTimersByTime(2000));
  });
  return (setUserId as jest.Mock).mock.calls;
}

describe('the start-up user check applies its result only to the user it checked', () => {
  test.each<[string, UserData, UserData, unknown[][]]>([
    ['a guest who stays one has the analytics id cleared', null, null, [[null]]],
    ['a sign-in within the first 3 s keeps the new user’s analytics id', null, { userId: '1001' }, []],
    ['a signed-in user who signs out meanwhile: the sign-out has done its own clearing', { userId: '5' }, null, []],
  ])('%s', (_name, atStart, later, calls) => {
    expect(runCheck(atStart, later)).toEqual(calls);
  });
});
