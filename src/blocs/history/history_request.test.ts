/*
 * Pins the start date of a history request, the fields it sends and the length limit of a history
 * list. Dates are built in local time with fixed values, so the current day has no influence.
 */
import { describe, expect, it } from 'vitest';
import { cutHistory, historyRequest, historyStart } from './history_request';

describe('history requests', () => {
  it.each([
    [new Date(2021, 4, 17, 14, 23), new Date(2021, 3, 17)],
    [new Date(2021, 2, 31, 9), new Date(2021, 2, 3)],
    [new Date(2020, 2, 31, 9), new Date(2020, 2, 2)],
    [new Date(2021, 0, 31, 23, 59), new Date(2020, 11, 31)],
  ])('a request made %s starts at %s local midnight', (now, start) => {
    expect(historyStart(now)).toEqual(start);
  });

  it('asks for the contract from the start to now with an empty side', () => {
    const now = new Date(2021, 4, 17, 14, 23);
    const req = historyRequest('BTCUSD', now);
    expect(req.dateTo).toBe(now);
    expect(req.dateFrom).toEqual(new Date(2021, 3, 17));
    expect(req.contract).toBe('BTCUSD');
    expect(req.side).toBe('');
  });

  it.each([
    [0, 0],
    [30, 30],
    [31, 29],
    [45, 29],
  ])('a list of %i entries shows %i', (length, shown) => {
    const list = Array.from({ length }, (_, i) => i);
    const cut = cutHistory(list);
    expect(cut).toHaveLength(shown);
    expect(cut[0]).toBe(length > 0 ? 0 : undefined);
  });
});
