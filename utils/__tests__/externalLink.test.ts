/*
 * Checks the gate in front of the browser: toHttpsUrl turns a link into a normalised https URL or
 * null, and openHttpsLink opens that URL or reports false. The browser module is mocked, so
 * nothing really opens and its calls can be inspected. Failures resolve to false instead of
 * rejecting.
 */
import { openInBrowser } from '@/platform/browser';
import { silenceConsole } from '@/test-utils/silenceConsole';

import { openHttpsLink, toHttpsUrl } from '../externalLink';

jest.mock('@/platform/browser', () => ({ openInBrowser: jest.fn(async () => {}) }));

const opened = openInBrowser as jest.MockedFunction<typeof openInBrowser>;

beforeEach(() => {
  // Forgets earlier calls, which would otherwise break not.toHaveBeenCalled below.
  opened.mockClear();
  silenceConsole('warn', 'error');
});

afterEach(() => jest.restoreAllMocks());

describe('toHttpsUrl', () => {
  it.each([
    { href: 'https://example.com/guide?a=1#b', url: 'https://example.com/guide?a=1#b' },
    { href: 'HTTPS://Example.COM', url: 'https://example.com/' },
    { href: '  https://example.com/x  ', url: 'https://example.com/x' },
  ])('keeps $href as $url', ({ href, url }) => {
    expect(toHttpsUrl(href)).toBe(url);
  });

  // Without a scheme or a host a link does not parse on its own, so it is refused as well.
  it.each([
    'http://example.com',
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'tamrik.larquin://detail?id=1',
    '//example.com/x',
    '/relative/path',
    'https://',
    '',
    undefined,
    42,
  ])('refuses %p', (href) => {
    expect(toHttpsUrl(href)).toBeNull();
  });
});

describe('openHttpsLink', () => {
  it('opens an https link in the browser', async () => {
    await expect(openHttpsLink('https://example.com/a b')).resolves.toBe(true);
    // The parsed URL is handed over, not the raw text.
    expect(opened).toHaveBeenCalledWith('https://example.com/a%20b');
  });

  it('ignores any other link without opening anything', async () => {
    await expect(openHttpsLink('http://example.com')).resolves.toBe(false);
    expect(opened).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith('已忽略非 https 链接');
  });

  it('resolves false when the browser cannot open', async () => {
    opened.mockRejectedValueOnce(new Error('no browser'));
    await expect(openHttpsLink('https://example.com')).resolves.toBe(false);
    expect(console.error).toHaveBeenCalled();
  });
});
