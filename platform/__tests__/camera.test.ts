/*
 * Pins two mappings with tables of cases: a zoom factor to a preview value between 0 and 1, and an
 * error's name or message to a camera error code.
 */
import { cameraErrorCodeOf, toPreviewZoom } from '../camera';

describe('toPreviewZoom', () => {
  it.each([
    ['the neutral zoom', 1, {}, 0],
    ['below neutral (a pro model)', 0.95, {}, 0],
    ['above neutral without a known maximum', 2, {}, 0],
    ['halfway to a known maximum', 5.5, { maxZoom: 10 }, 0.5],
    ['beyond the maximum', 20, { maxZoom: 10 }, 1],
  ])('%s', (_label, factor, range, expected) => {
    // The neutral zoom is 1 throughout. With a maximum of 10, 5.5 lies 4.5 of 9 steps up, hence
    // 0.5.
    expect(toPreviewZoom(factor, { neutralZoom: 1, ...range })).toBeCloseTo(expected);
  });
});

describe('cameraErrorCodeOf', () => {
  it.each([
    [
      { message: 'Camera component could not be rendered - is there any other instance running?' },
      'system/max-cameras-in-use',
    ],
    [{ name: 'NotReadableError', message: 'Could not start video source' }, 'system/max-cameras-in-use'],
    [{ message: 'Camera session was reset' }, 'device/camera-already-in-use'],
    [{ message: 'Camera permissions not granted - component could not be rendered.' }, 'system/camera-is-restricted'],
    [{ name: 'NotAllowedError', message: 'Permission denied' }, 'system/camera-is-restricted'],
    [{ message: 'Camera could not be started - busy' }, 'unknown/unknown'],
    [null, 'unknown/unknown'],
  ])('%p → %s', (error, code) => {
    // An unfamiliar message and null both end in the unknown code, so null must not throw.
    expect(cameraErrorCodeOf(error)).toBe(code);
  });
});
