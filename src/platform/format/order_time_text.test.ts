/*
 * Checks the order time text on timestamps built from local date parts, where months count from 0:
 * 11 is December.
 */
import { describe, expect, it } from 'vitest';
import { orderTimeText } from './order_time_text';

describe('orderTimeText', () => {
  it.each([
    [new Date(1970, 0, 1, 0, 1).getTime(), '1/1/1970\n00:01'],
    [new Date(2021, 11, 31, 23, 5).getTime(), '31/12/2021\n23:05'],
    [new Date(2024, 1, 9, 9, 30, 59).getTime(), '9/2/2024\n09:30'],
  ])('%i reads %j in local time', (ms, text) => {
    expect(orderTimeText(ms)).toBe(text);
  });
});
