/*
 * Checks which pair of coordinates `previewTapPoint` picks from a press, and when it answers null.
 */
import { previewTapPoint } from '../tapPoint';

describe('previewTapPoint', () => {
  // A pair counts only when both halves are finite numbers: 0 is valid, while `locationX` alone
  // falls back to the offset.
  it.each([
    ['a touch on the phone', { locationX: 100, locationY: 200 }, { x: 100, y: 200 }],
    ['a click in a browser, which has no location', { offsetX: 30, offsetY: 40 }, { x: 30, y: 40 }],
    ['a touch that also has an offset', { locationX: 1, locationY: 2, offsetX: 30, offsetY: 40 }, { x: 1, y: 2 }],
    ['a touch at the corner', { locationX: 0, locationY: 0 }, { x: 0, y: 0 }],
    ['half a location', { locationX: 100, offsetX: 30, offsetY: 40 }, { x: 30, y: 40 }],
    ['nothing to place it by', {}, null],
    ['no number', { locationX: Number.NaN, locationY: 5 }, null],
  ])('%s', (_case, tap, point) => {
    expect(previewTapPoint(tap)).toEqual(point);
  });
});
