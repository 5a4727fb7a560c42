/*
 * Checks the wording of the start-up summary from hand-picked medians, so nothing is built or
 * loaded in a browser.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { startupSummary } from './bench-startup.mjs';

const MIB = 1024 * 1024;

describe('the start-up summary line', () => {
  // The time target is 1.2 × (122 + 300) = 506.4, printed as 506, and the size ratio is 1.51 /
  // 1.06 = 1.4245, printed as 1.42.
  it('shows both figures beside their targets', () => {
    assert.equal(
      startupSummary({ appMs: 466.4, emptyMs: 122, appFirstJs: 1.51 * MIB, emptyFirstJs: 1.06 * MIB }),
      'start-up targets (web): first home text 466 ms (target 506 ms = 1.2 × (empty 122 ms + 300 ms)), ' +
        "JS before it 1.42 × the empty app's (target 1.8 ×): within both",
    );
  });

  // The time target is 1.2 × (empty + 300 ms), here 504 ms; the size target 1.8 × the empty app's 1000 bytes.
  const cases = [
    { name: 'both well within', appMs: 470, appFirstJs: 1400, verdict: 'within both' },
    { name: 'both exactly on their targets', appMs: 504, appFirstJs: 1800, verdict: 'within both' },
    { name: 'only the time over', appMs: 760, appFirstJs: 1400, verdict: 'over on first home text' },
    { name: 'only the JS over', appMs: 470, appFirstJs: 1920, verdict: 'over on JS before it' },
    { name: 'both over', appMs: 760, appFirstJs: 1920, verdict: 'over on first home text and JS before it' },
  ];
  for (const { name, appMs, appFirstJs, verdict } of cases) {
    it(`says "${verdict}" with ${name}`, () => {
      const line = startupSummary({ appMs, emptyMs: 120, appFirstJs, emptyFirstJs: 1000 });
      // The colon before the verdict anchors its start: without it, "JS before it" at the end of a
      // line that also names the time could pass for the size alone.
      assert.ok(line.endsWith(`: ${verdict}`), line);
    });
  }
});
