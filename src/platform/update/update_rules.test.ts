/*
 * Checks the numeric version order, then the prompt decision, where each case overrides a few
 * fields of `base`.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, shouldShowUpdate } from './update_rules';

const DAY = 86_400_000;
/**
 * Unchanged, this shows the prompt: 1.4.0 is newer than 1.3.0, and nothing was shown before.
 */
const base = {
  installed: '1.3.0',
  available: '1.4.0',
  minimum: '1.2.2',
  lastShownMs: undefined,
  nowMs: 10 * DAY,
  shownThisRun: false,
};

describe('update prompt rules', () => {
  it.each([
    ['1.10.0', '1.9.3', 1],
    ['1.2.2', '1.2.2', 0],
    ['1.2', '1.2.0', 0],
    ['1.2.1', '1.2.2', -1],
  ])('compares %s with %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  // With now at day 10, day 8 is 2 days back and stays quiet, while day 7 is exactly 3 and shows;
  // 1.2.1 is below the minimum, so it skips that wait.
  it.each([
    ['newer version, never shown', {}, true],
    ['same version', { available: '1.3.0' }, false],
    ['lookup failed', { available: undefined }, false],
    ['already shown this run', { shownThisRun: true }, false],
    ['shown two days ago', { lastShownMs: 8 * DAY }, false],
    ['shown three days ago', { lastShownMs: 7 * DAY }, true],
    ['blocked version shown an hour ago', { installed: '1.2.1', lastShownMs: 10 * DAY - 3_600_000 }, true],
    ['blocked but shown this run', { installed: '1.2.1', shownThisRun: true }, false],
  ])('%s', (_label, change, expected) => {
    expect(shouldShowUpdate({ ...base, ...change })).toBe(expected);
  });
});
