/*
 * Checks which clipboard texts count as a code: outer whitespace is trimmed, while wrong lengths,
 * inner spaces, letters and full-width digits are refused.
 */
import { describe, expect, it } from 'vitest';
import { pastableCode } from './code_input';

describe('pastableCode', () => {
  it.each([
    ['123456', '123456'],
    ['  123456\n', '123456'],
    ['12345', undefined],
    ['1234567', undefined],
    ['12 3456', undefined],
    ['12345a', undefined],
    ['１２３４５６', undefined],
    ['', undefined],
  ])('%j offers %j', (text, offered) => {
    expect(pastableCode(text)).toBe(offered);
  });
});
