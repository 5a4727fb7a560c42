/*
 * Exercises ensureSystemPackages without touching the machine. A fake system supplies the
 * packages, the command runner and the log, and each test sets the Debian and root flags itself.
 * The tests then compare the returned result and the recorded commands, so both the wording shown
 * to a user and the order of the apt-get calls are fixed here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SYSTEM_PACKAGES, ensureSystemPackages } from './systemPackages.mjs';

/** Stand-ins for the three packages; the names listed in `missing` are absent until installed. */
function fakeSystem({ missing = [], installWorks = true } = {}) {
  // Shared by the presence checks and the fake runner: an install removes names from it, so the
  // check repeated afterwards finds them present.
  const absent = new Set(missing);
  const commands = [];
  // Copies keep the real name and description, so the messages are built from the true values.
  const packages = SYSTEM_PACKAGES.map((p) => ({ ...p, present: async () => !absent.has(p.name) }));
  const run = async (command, args) => {
    // Drops the lock option and its value, leaving "-y" in the recorded text.
    commands.push([command, ...args.filter((a) => !a.startsWith('-o') && !a.startsWith('DPkg'))].join(' '));
    // Any non-zero code means failure. The update call already gets it, so the install is never
    // attempted.
    if (!installWorks) return 100;
    // The arguments also include "install" and "-y"; deleting a name the set does not hold has no
    // effect.
    if (args.includes('install')) for (const name of args) absent.delete(name);
    return 0;
  };
  return { packages, run, commands, log: () => {} };
}

describe('the system packages of the test command', () => {
  it('needs Chromium, the CJK font and the emoji font', () => {
    assert.deepEqual(
      SYSTEM_PACKAGES.map((p) => p.name),
      ['chromium', 'fonts-wqy-microhei', 'fonts-noto-color-emoji'],
    );
  });

  it('does nothing when everything is there', async () => {
    const system = fakeSystem();
    assert.deepEqual(await ensureSystemPackages({ ...system, isDebian: true, isRoot: true }), { ok: true });
    assert.deepEqual(system.commands, []);
  });

  it('as root on Debian installs what is missing, after an update', async () => {
    const system = fakeSystem({ missing: ['chromium', 'fonts-noto-color-emoji'] });
    assert.deepEqual(await ensureSystemPackages({ ...system, isDebian: true, isRoot: true }), { ok: true });
    assert.deepEqual(system.commands, ['apt-get update', 'apt-get install -y chromium fonts-noto-color-emoji']);
  });

  it('as root on Debian stops with the command when the install fails', async () => {
    const system = fakeSystem({ missing: ['fonts-wqy-microhei'], installWorks: false });
    const result = await ensureSystemPackages({ ...system, isDebian: true, isRoot: true });
    assert.equal(result.ok, false);
    assert.equal(
      result.message,
      'could not install fonts-wqy-microhei: run "apt-get update && apt-get install -y fonts-wqy-microhei"',
    );
  });

  // The second case sets isRoot to true to show that being root does not lead to an install
  // outside Debian.
  for (const [label, where, expected] of [
    [
      'on Debian without root',
      { isDebian: true, isRoot: false },
      'npm test needs an emoji font: run "sudo apt-get update && sudo apt-get install -y fonts-noto-color-emoji"',
    ],
    [
      'elsewhere',
      { isDebian: false, isRoot: true },
      'npm test needs an emoji font: install fonts-noto-color-emoji, on Debian with "sudo apt-get update && sudo apt-get install -y fonts-noto-color-emoji"',
    ],
  ]) {
    it(`${label} changes nothing and names the command in one line`, async () => {
      const system = fakeSystem({ missing: ['fonts-noto-color-emoji'] });
      const result = await ensureSystemPackages({ ...system, ...where });
      assert.deepEqual(result, { ok: false, message: expected });
      assert.ok(!result.message.includes('\n'));
      assert.deepEqual(system.commands, []);
    });
  }

  it('points to CHROMIUM_PATH where Chromium cannot come from apt-get', async () => {
    const system = fakeSystem({ missing: ['chromium'] });
    const { message } = await ensureSystemPackages({ ...system, isDebian: false, isRoot: false });
    // Anchored only at the start, because the Debian command follows the hint in the message.
    assert.match(message, /^npm test needs Chromium: install chromium \(or set CHROMIUM_PATH to a Chromium\)/);
  });
});
