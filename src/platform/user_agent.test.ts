/*
 * Calls readUserAgent with a reader that returns text, one that throws and one that returns
 * undefined; the last two must both give the fallback text, written out here rather than imported.
 */
import { describe, expect, it } from 'vitest';
import { readUserAgent } from './user_agent';

describe('readUserAgent', () => {
  it.each<[string, () => unknown, string]>([
    ['the platform text', () => 'Mozilla/5.0 (Phone)', 'Mozilla/5.0 (Phone)'],
    [
      'a failing platform',
      () => {
        throw new Error('no navigator');
      },
      'Failed to get platform version.',
    ],
    ['no text', () => undefined, 'Failed to get platform version.'],
  ])('gives %s', (_name, read, text) => {
    expect(readUserAgent(read)).toBe(text);
  });
});
