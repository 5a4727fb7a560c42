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
