/*
 * Checks the clock text on timestamps built from local date parts; 999 milliseconds are dropped,
 * not rounded up to 10:00:00.
 */
import { describe, expect, it } from 'vitest';
import { localTimeText } from './time_text';

describe('localTimeText', () => {
  it.each([
    [new Date(2024, 0, 2, 16, 5, 9).getTime(), '16:05:09'],
    [new Date(2024, 0, 2, 0, 0, 0).getTime(), '00:00:00'],
    [new Date(2024, 0, 2, 9, 59, 59, 999).getTime(), '09:59:59'],
  ])('%s shows as %s', (ms, text) => {
    expect(localTimeText(ms)).toBe(text);
  });
});
