/*
 * Pins down what each platform variant hands to React Native's Share, using a spy in place of the
 * real sheet. Both variants take the same message and url and differ in the object they pass on.
 */
import { Share } from 'react-native';

import { shareLink as shareOnAndroid } from '@/components/detail/systemShare.android';
import { shareLink as shareElsewhere } from '@/components/detail/systemShare';

beforeEach(() => {
  jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
});
afterEach(() => jest.restoreAllMocks());

test('Android puts the link into the message, since its sheet drops the url', async () => {
  await shareOnAndroid({ message: '青禾 酸奶', url: 'https://web.example/detail/?id=p-1' });
  expect(Share.share).toHaveBeenCalledWith({ message: '青禾 酸奶\nhttps://web.example/detail/?id=p-1' });
});

test('elsewhere message and url travel apart', async () => {
  await shareElsewhere({ message: '青禾 酸奶', url: 'https://web.example/detail/?id=p-1' });
  expect(Share.share).toHaveBeenCalledWith({ message: '青禾 酸奶', url: 'https://web.example/detail/?id=p-1' });
});

test('a failing sheet rejects', async () => {
  // Share.share is already spied on here, so this call returns the same spy and swaps its resolved
  // answer for a rejection.
  jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
  await expect(shareElsewhere({ message: 'x', url: 'https://web.example/' })).rejects.toThrow('no activity');
});
