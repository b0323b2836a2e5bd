/*
 * Checks how positions are read from JSON and how updates are merged into a live set of them.
 * Small helpers write JSON text, parse it into records and reduce the result to short strings, so
 * each merge case can state its start, its updates and the lists it expects. Merges mutate the
 * starting record, so object identity and shared lists are checked along with the values.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../platform/json/json';
import { RecordReadError } from '../../platform/record/record';
import { PositionItem, Positions } from './position';

/**
 * Gives JSON text, not a record. toFixed(1) writes a size of 9 as 9.0, a decimal token for a real
 * field.
 */
const pos = (pid: string, size: number, sym = 'X') =>
  `{"pid": "${pid}", "sym": "${sym}", "size": ${size.toFixed(1)}, "mark_price": 100.0}`;
const positions = (open: string[], closed: string[] = []) =>
  Positions.fromMap(parseJson(`{"open": [${open.join(',')}], "closed": [${closed.join(',')}]}`))!;
/**
 * Reduces each position to "pid:size" in list order, so a comparison covers membership, order and
 * the merged size at once.
 */
const summary = (p: Positions) => ({
  open: p.open!.map((o) => `${o.pid}:${o.size}`),
  closed: p.closed!.map((c) => `${c.pid}:${c.size}`),
});

describe('PositionItem', () => {
  // The keys read differ from the keys written: entry_price comes in and entryPrice goes out.
  // Fields absent from the input are written as null, not left out.
  it('reads snake-case and short keys and writes camel-case keys', () => {
    const p = PositionItem.fromMap(
      parseJson('{"pid": "1", "entry_price": 10.5, "uPNL_ROE": 0.1, "rPNL": 1.0}'),
    );
    expect(p.entryPrice).toBe(10.5);
    expect(p.toJson()).toBe(
      '{"collateralCurrency":null,"entryPrice":10.5,"leverageX":null,"liqPrice":null,"lvl":null,"margin":null,' +
        '"markPrice":null,"pid":"1","rPnl":1.0,"size":null,"sym":null,"uPnl":null,"uPnlRoe":0.1,"value":null}',
    );
    // A single position is required, so null throws here, whereas Positions gives null for a null
    // map.
    expect(() => PositionItem.fromMap(null)).toThrow(RecordReadError);
  });

  it('updates every field but pid', () => {
    const p = PositionItem.fromMap(parseJson(pos('1', 1)));
    p.updateFromPosition(PositionItem.fromMap(parseJson(pos('2', 5, 'Y'))));
    expect([p.pid, p.sym, p.size]).toEqual(['1', 'Y', 5]);
  });
});

describe('Positions', () => {
  // Both lists must be present, and each must be an array of records: a missing list, a null list,
  // an object in place of a list, and a number or null as an element all throw.
  it.each([
    ['{"open": []}'],
    ['{"open": null, "closed": []}'],
    ['{"open": {}, "closed": []}'],
    ['{"open": [1], "closed": []}'],
    ['{"open": [null], "closed": []}'],
  ])('refuses %s', (json) => {
    expect(() => Positions.fromMap(parseJson(json))).toThrow(RecordReadError);
  });

  // Each case applies its updates in sequence to one starting record. In the reopening case, pid 7
  // moves from open to closed, the second update puts it back in open as 7:2 and removes it from
  // closed, and the last two updates do not name it, so it must stay.
  it.each([
    {
      name: 'an update of a known pid changes it in place, keeping its place and pid',
      start: positions([pos('1', 1), pos('2', 2)]),
      updates: [positions([pos('1', 9)])],
      want: { open: ['1:9', '2:2'], closed: [] },
      keepsFirst: true,
    },
    {
      name: 'a new pid is appended',
      start: positions([pos('1', 1)]),
      updates: [positions([pos('3', 3)])],
      want: { open: ['1:1', '3:3'], closed: [] },
    },
    {
      name: 'a closed pid leaves open and joins closed',
      start: positions([pos('7', 1), pos('8', 2)]),
      updates: [positions([], [pos('7', 0)])],
      want: { open: ['8:2'], closed: ['7:0'] },
    },
    {
      name: 'a closed pid already known is updated in closed',
      start: positions([], [pos('7', 0)]),
      updates: [positions([], [pos('7', 4)])],
      want: { open: [], closed: ['7:4'] },
    },
    {
      // A reused pid used to be dropped from open again by the next merge that did not mention it.
      name: 'a reopened pid comes back and stays through later merges',
      start: positions([pos('7', 1)]),
      updates: [
        positions([], [pos('7', 0)]),
        positions([pos('7', 2)]),
        positions([pos('8', 1)]),
        positions([]),
      ],
      want: { open: ['7:2', '8:1'], closed: [] },
    },
    {
      name: 'a pid closed again after reopening leaves open once more',
      start: positions([pos('7', 1)]),
      updates: [positions([], [pos('7', 0)]), positions([pos('7', 2)]), positions([], [pos('7', 0)])],
      want: { open: [], closed: ['7:0'] },
    },
  ])('$name', ({ start, updates, want, keepsFirst }) => {
    // Taken before the merges so that the identity check below has the original object.
    const first = start.open![0];
    for (const u of updates) start.updateFromPositions(u);
    expect(summary(start)).toEqual(want);
    // toBe compares references: replacing the item with an equal one would satisfy the summary but
    // leave holders of the old object with stale values.
    if (keepsFirst) expect(start.open![0]).toBe(first);
  });

  it('gives the first open position of a contract', () => {
    // Pid 1 is on another contract and pids 2 and 3 both match X, so list order decides and 2
    // wins.
    const p = positions([pos('1', 1, 'Y'), pos('2', 2, 'X'), pos('3', 3, 'X')]);
    expect(p.getOpenPositionForContract({ name: 'X' })?.pid).toBe('2');
    expect(p.getOpenPositionForContract({ name: 'Z' })).toBeNull();
  });

  it('copyWith shares the lists, so later merges show through the copy', () => {
    const kept = positions([pos('1', 1)]);
    const copy = kept.copyWith();
    expect(copy).not.toBe(kept);
    // Runs after the copy was made. Pid 1 moves to closed and pid 2 joins open, and the copy sees
    // both changes only because the merge edits the arrays in place instead of assigning new ones.
    kept.updateFromPositions(positions([pos('2', 2)], [pos('1', 0)]));
    expect(summary(copy)).toEqual({ open: ['2:2'], closed: ['1:0'] });
    expect(copy.equals(kept)).toBe(true);
  });

  it('gives no record for a null map and writes both lists', () => {
    expect(Positions.fromMap(null)).toBeNull();
    expect(positions([], [pos('1', 0)]).toJson()).toMatch(
      /^\{"open":\[\],"closed":\[\{"collateralCurrency":null,/,
    );
  });
});
