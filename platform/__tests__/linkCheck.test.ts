/*
 * Checks that checkedExternalUrl returns accepted URLs unchanged and throws on the rest: https
 * passes, while plain http passes only for the local hosts.
 */
import { checkedExternalUrl } from '@/platform/linkCheck';

describe('checkedExternalUrl', () => {
  it.each([
    ['https://policy.larquin.example/privacy?type=privacy', 'https://policy.larquin.example/privacy?type=privacy'],
    ['http://127.0.0.1:8807/privacy?type=terms', 'http://127.0.0.1:8807/privacy?type=terms'],
    ['http://localhost:8081/x', 'http://localhost:8081/x'],
  ])('lets %s through', (url, expected) => {
    expect(checkedExternalUrl(url)).toBe(expected);
  });

  // The fifth entry merely starts with the loopback address; its host is a different name, so a
  // prefix match would wrongly accept it.
  it.each([
    'http://policy.larquin.example/privacy',
    'javascript:alert(1)',
    'file:///etc/passwd',
    'tamrik.larquin://detail?id=1',
    'http://127.0.0.1.evil.example/',
    'not a url',
  ])('refuses %s', (url) => {
    expect(() => checkedExternalUrl(url)).toThrow();
  });
});
