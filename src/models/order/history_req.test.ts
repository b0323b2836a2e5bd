/*
 * Checks that history requests write their dates as UTC instants, whatever zone the process runs
 * in, and that equality goes by instant. The zone cases change `process.env.TZ`, which the whole
 * process shares, so the saved value is put back at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { HistoryReq } from './history_req';

// Dates are made in the zone under test; Node re-reads TZ whenever it is assigned.
const savedZone = process.env.TZ;
afterAll(() => {
  // Assigning undefined would store the text "undefined" as the zone, so an unset variable has to
  // be deleted.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

describe('HistoryReq', () => {
  it.each([
    // zone, its offset in March 2021 (getTimezoneOffset: minutes behind UTC), DateTo, DateFrom
    ['Asia/Kolkata', -330, '2021-03-03T23:36:07.089Z', '2021-02-03T23:36:07.089Z'],
    ['Africa/Cairo', -120, '2021-03-04T03:06:07.089Z', '2021-02-04T03:06:07.089Z'],
    ['America/New_York', 300, '2021-03-04T10:06:07.089Z', '2021-02-04T10:06:07.089Z'],
  ])('writes local dates made in %s as their UTC instant', (zone, offset, dateTo, dateFrom) => {
    // The zone must be set before the dates are made, since the constructor reads its parts as
    // local time. In Kolkata, 05:06 on 4 March less 5:30 is 23:36 on 3 March in UTC.
    process.env.TZ = zone;
    const to = new Date(2021, 2, 4, 5, 6, 7, 89);
    // Proves that the zone switch took effect before the written dates are judged.
    expect(to.getTimezoneOffset()).toBe(offset);
    const req = new HistoryReq({
      dateTo: to,
      dateFrom: new Date(2021, 1, 4, 5, 6, 7, 89),
      contract: 'X',
      side: '',
    });
    const map = req.toMap();
    expect([...map.keys()]).toEqual(['DateTo', 'DateFrom', 'Contract', 'Side']);
    expect(map.get('DateTo')).toBe(dateTo);
    expect(req.toJson()).toBe(`{"DateTo":"${dateTo}","DateFrom":"${dateFrom}","Contract":"X","Side":""}`);
  });

  it('compares dates by instant', () => {
    // The dates are separate objects, so comparing by identity would fail the first check; one
    // millisecond is enough to fail the second.
    const a = new HistoryReq({ dateTo: new Date(0), contract: 'X' });
    expect(a.equals(new HistoryReq({ dateTo: new Date(0), contract: 'X' }))).toBe(true);
    expect(a.equals(new HistoryReq({ dateTo: new Date(1), contract: 'X' }))).toBe(false);
  });
});
