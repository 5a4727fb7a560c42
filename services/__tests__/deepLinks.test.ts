/*
 * Checks which route redirectSystemPath gives for an incoming link, depending on the sign-in
 * state, on whether the link launched the app and on the form of the link. App state and the
 * system's launch URL are mocked through getState and getInitialURL. A guest's product link is
 * written to the shared pendingRedirect object, which therefore has to be cleared between tests.
 */
import * as Linking from 'expo-linking';

import { getState } from '@/state/AppContext';

import { handleShareLink, pendingRedirect, redirectSystemPath } from '../deepLinks';

jest.mock('expo-linking', () => ({ getInitialURL: jest.fn() }));
jest.mock('@/state/AppContext', () => ({ getState: jest.fn() }));

const WEB = 'https://www.larquin.example';
const signedIn = { userData: { userId: '7' }, privacyPolicyAccepted: true };
const guest = { userData: null, privacyPolicyAccepted: true };
/**
 * The value travels as escaped JSON in the query: { type: 'detail', id: 42 } becomes
 * ?extinfo=%7B%22type%22%3A%22detail%22%2C%22id%22%3A42%7D.
 */
const extinfo = (value: unknown) => `tamrik.larquin://?extinfo=${encodeURIComponent(JSON.stringify(value))}`;

beforeEach(() => {
  // Cleared field by field, because an import cannot be reassigned and the code under test writes
  // to this same object.
  pendingRedirect.path = null;
  pendingRedirect.paramName = null;
  (getState as jest.Mock).mockReturnValue(signedIn);
  // Drops earlier calls as well as answers, so the call counts below start from zero.
  (Linking.getInitialURL as jest.Mock).mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('links of a signed-in user, the app running', () => {
  // For our own product links a missing or empty id gives null, and an id that could alter the
  // route gives '/'. Foreign links come back unchanged, even when our address appears in their
  // query or at the start of their host. In ?id=a%252F.. one round of query decoding leaves
  // a%2F.., which still holds an escape and is turned away.
  it.each([
    ['share page', `${WEB}/share/?ingredients_id=42`, '/detail/42'],
    ['share page without slash', `${WEB}/share?ingredients_id=42&from=wx`, '/detail/42'],
    ['detail page (getDetailUrl)', `${WEB}/detail/?id=42`, '/detail/42'],
    ['share page without the id', `${WEB}/share/?x=1`, null],
    ['share page with an empty id', `${WEB}/share/?ingredients_id=`, null],
    [
      'share page whose id would change the path',
      `${WEB}/share/?ingredients_id=${encodeURIComponent('1/../../user')}`,
      '/',
    ],
    ['detail page with an escaped id', `${WEB}/detail/?id=a%252F..`, '/'],
    [
      'another site that mentions ours',
      `https://evil.example/?next=${WEB}/share/?ingredients_id=42`,
      `https://evil.example/?next=${WEB}/share/?ingredients_id=42`,
    ],
    [
      'a look-alike host',
      `https://www.larquin.example.evil.test/share/?ingredients_id=42`,
      `https://www.larquin.example.evil.test/share/?ingredients_id=42`,
    ],
    ['a scheme URL with a route', 'tamrik.larquin://camera', 'tamrik.larquin://camera'],
    ['a WeChat open-tag detail', extinfo({ type: 'detail', id: 42 }), '/detail/42'],
    ['a WeChat open-tag of another type', extinfo({ type: 'home', id: 42 }), null],
    ['a WeChat open-tag without id', extinfo({ type: 'detail', id: '' }), null],
    ['a WeChat open-tag with a crafted id', extinfo({ type: 'detail', id: '../user' }), '/'],
    ['a WeChat open-tag that is not JSON', 'tamrik.larquin://?extinfo=%7Bnope', null],
    [
      'a WeChat open-tag that is not a URL',
      'not a url?a=1&extinfo=%7B%22type%22%3A%22detail%22%2C%22id%22%3A%227%22%7D',
      '/detail/7',
    ],
    ['an empty extinfo', 'tamrik.larquin://?extinfo=', null],
  ])('%s', async (_label, path, expected) => {
    await expect(redirectSystemPath({ path, initial: false })).resolves.toBe(expected);
  });
});

describe('guests', () => {
  // Runs after the outer beforeEach, so guest replaces the signed-in state.
  beforeEach(() => (getState as jest.Mock).mockReturnValue(guest));

  it('parks a product link instead of opening it, newest first', async () => {
    await expect(redirectSystemPath({ path: `${WEB}/share/?ingredients_id=1`, initial: true })).resolves.toBeNull();
    // Overwrites the link parked just before: pendingRedirect has room for one link, not a queue.
    await expect(redirectSystemPath({ path: `${WEB}/detail/?id=2`, initial: false })).resolves.toBeNull();
    expect(pendingRedirect).toEqual({ path: `${WEB}/detail/?id=2`, paramName: 'id' });
    // Replaying the parked link while still signed out gives null again, so it must wait until
    // someone has signed in.
    expect(handleShareLink(pendingRedirect.path!, pendingRedirect.paramName!)).toBeNull();
  });

  it('follows a WeChat open-tag link without sign-in', async () => {
    await expect(redirectSystemPath({ path: extinfo({ type: 'detail', id: 'abc' }), initial: true })).resolves.toBe(
      '/detail/abc',
    );
  });

  it('treats a store that has not loaded yet as nobody signed in', async () => {
    // An error would lead to '/', as the last test shows, so null here means the absent state was
    // handled and not merely caught.
    (getState as jest.Mock).mockReturnValue(undefined);
    await expect(redirectSystemPath({ path: `${WEB}/share/?ingredients_id=1`, initial: true })).resolves.toBeNull();
    expect(pendingRedirect.paramName).toBe('ingredients_id');
  });
});

describe('the bare scheme at launch', () => {
  it.each(['tamrik.larquin://', 'tamrik.larquin:///'])('does not ask the system before consent (%s)', async (path) => {
    (getState as jest.Mock).mockReturnValue({ userData: null, privacyPolicyAccepted: false });
    // A system that was asked and had no link also ends in null, so the call check below is what
    // shows that nothing was asked.
    await expect(redirectSystemPath({ path, initial: true })).resolves.toBeNull();
    expect(Linking.getInitialURL).not.toHaveBeenCalled();
  });

  it('recovers the universal link that launched the app', async () => {
    // The bare scheme carries no id; the recovered link supplies it and is mapped like any other,
    // 9 to /detail/9.
    (Linking.getInitialURL as jest.Mock).mockResolvedValue(`${WEB}/share/?ingredients_id=9`);
    await expect(redirectSystemPath({ path: 'tamrik.larquin://', initial: true })).resolves.toBe('/detail/9');
  });

  // The answers are functions so that the rejected promise comes into being only when asked for;
  // one created in the table could be reported as unhandled before its test runs.
  it.each([
    ['the bare scheme again', async () => 'tamrik.larquin://'],
    ['nothing', async () => null],
    ['a failure', async () => Promise.reject(new Error('no'))],
  ])('opens nothing when the system gives %s', async (_label, answer) => {
    (Linking.getInitialURL as jest.Mock).mockImplementation(answer);
    await expect(redirectSystemPath({ path: 'tamrik.larquin://', initial: true })).resolves.toBeNull();
    // Receiving the bare scheme again must not start another lookup.
    expect(Linking.getInitialURL).toHaveBeenCalledTimes(1);
  });

  it('hands the bare scheme back unchanged while the app runs', async () => {
    await expect(redirectSystemPath({ path: 'tamrik.larquin://', initial: false })).resolves.toBe('tamrik.larquin://');
  });
});

it('opens the home route on an unexpected failure', async () => {
  (getState as jest.Mock).mockImplementation(() => {
    throw new Error('broken');
  });
  await expect(redirectSystemPath({ path: `${WEB}/share/?ingredients_id=1`, initial: false })).resolves.toBe('/');
});
