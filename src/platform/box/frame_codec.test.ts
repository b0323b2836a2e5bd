/*
 * Pins the byte layout of box frames, both as written and as read back. Keys and values are
 * encoded, joined into a frame with checksum seed 0, then taken apart by readFrame and
 * decodeValue. The failure cases keep two outcomes apart: a damaged tail yields a stop result,
 * while an intact frame with an unsupported body throws BoxFormatError.
 */
import { describe, expect, it } from 'vitest';
import { BoxError, BoxFormatError } from './box_errors';
import { decodeValue, encodeFrame, encodeKey, encodeValue, readFrame } from './frame_codec';
import type { BoxValue } from './frame_codec';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/**
 * An undefined value makes a deletion frame with no value area, whereas null is a stored value and
 * still takes one byte.
 */
function plainFrame(key: string, value: BoxValue | undefined): Uint8Array {
  return encodeFrame(encodeKey(key), value === undefined ? undefined : encodeValue(value), 0);
}

// The first four bytes count the whole frame, themselves and the checksum included: hideAssets
// takes 4 + 12 for the key + 2 for the value + 4 = 22, or 0x16.
describe('frames of a plain box', () => {
  it.each<[string, BoxValue | undefined, number[]]>([
    [
      'hideAssets',
      true,
      [0x16, 0, 0, 0, 0x01, 0x0a, ...ascii('hideAssets'), 0x03, 0x01, 0x2a, 0x77, 0xb8, 0x21],
    ],
    [
      'language',
      'en',
      [
        0x19,
        0,
        0,
        0,
        0x01,
        0x08,
        ...ascii('language'),
        0x04,
        0x02,
        0,
        0,
        0,
        0x65,
        0x6e,
        0x5a,
        0x5d,
        0xe5,
        0xe0,
      ],
    ],
    [
      'noConfirmationOrder',
      undefined,
      [0x1d, 0, 0, 0, 0x01, 0x13, ...ascii('noConfirmationOrder'), 0xc6, 0xe3, 0x63, 0xa4],
    ],
  ])('%s = %j encodes byte for byte and reads back', (key, value, expected) => {
    const frame = plainFrame(key, value);
    expect(hex(frame)).toBe(hex(Uint8Array.from(expected)));

    const read = readFrame(frame, 0, 0);
    expect(read).toMatchObject({ kind: 'frame', key, length: expected.length });
    // The expectation above does not narrow the union for TypeScript; this check does, so
    // valueArea can be read below.
    if (read.kind !== 'frame') throw new Error('unreachable');
    expect(read.valueArea === undefined ? undefined : decodeValue(read.valueArea)).toEqual(value);
  });

  it('reads a frame at an offset and reports the end of the file', () => {
    // The frames take 17 and 13 bytes, so the second starts at 17 and offset 30 is the end.
    const file = new Uint8Array([...plainFrame('a', 'x'), ...plainFrame('b', false)]);
    const first = readFrame(file, 0, 0);
    if (first.kind !== 'frame') throw new Error('expected a frame');
    expect(readFrame(file, first.length, 0)).toMatchObject({ kind: 'frame', key: 'b' });
    expect(readFrame(file, file.length, 0)).toEqual({ kind: 'end' });
  });
});

describe('values', () => {
  // The text count is in UTF-8 bytes, not characters: é is one character but counts 2.
  it.each<[BoxValue, number[]]>([
    [null, [0]],
    [false, [3, 0]],
    ['', [4, 0, 0, 0, 0]],
    ['é', [4, 2, 0, 0, 0, 0xc3, 0xa9]],
  ])('%j is %j', (value, bytes) => {
    expect([...encodeValue(value)]).toEqual(bytes);
    expect(decodeValue(Uint8Array.from(bytes))).toEqual(value);
  });

  it('takes any non-zero boolean byte as true', () => {
    expect(decodeValue(Uint8Array.of(3, 7))).toBe(true);
  });

  it.each([
    ['an unknown type', [9]],
    ['an integer, which the app never writes', [1, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f]],
    ['a boolean without its byte', [3]],
    ['a text longer than its frame', [4, 5, 0, 0, 0, 0x61]],
    ['a text count cut short', [4, 1, 0]],
    ['a text that is not UTF-8', [4, 1, 0, 0, 0, 0xff]],
    ['bytes behind the value', [3, 1, 0]],
  ])('fails on %s', (_, bytes) => {
    expect(() => decodeValue(Uint8Array.from(bytes))).toThrow(BoxFormatError);
  });
});

describe('reading a damaged file', () => {
  const frame = plainFrame('language', 'en');

  // The checksum case changes one key byte in a copy, as the frame is shared by the cases. The
  // last length must be read unsigned, or it would be negative instead of too large.
  it.each([
    ['a tail of 1 to 3 bytes', Uint8Array.of(1, 2, 3)],
    ['an incomplete frame', frame.subarray(0, frame.length - 1)],
    ['a frame whose checksum fails', Uint8Array.from(frame).fill(0x66, 10, 11)],
    ['a length below 8', Uint8Array.of(0, 0, 0, 0, 0, 0, 0, 0)],
    ['a length beyond the file', Uint8Array.of(0xff, 0xff, 0xff, 0xff, 1, 1)],
  ])('stops at %s', (_, bytes) => {
    expect(readFrame(bytes, 0, 0)).toEqual({ kind: 'stop' });
  });

  it('stops when the checksum was made from another seed', () => {
    expect(readFrame(encodeFrame(encodeKey('k'), encodeValue('v'), 1234), 0, 0)).toEqual({ kind: 'stop' });
  });

  // Frames with a valid checksum but a body this reader cannot take.
  it.each([
    ['an integer key', [0, 1, 0, 0, 0, 3, 1]],
    ['an unknown key type', [2, 1, 0x61]],
    ['a key that runs past the frame', [1, 5, 0x61]],
    ['no key at all', []],
  ])('fails on %s', (_, body) => {
    // encodeFrame does not check the key bytes it is given, so a malformed body still gets a
    // matching checksum and reaches the key checks. The empty body makes a frame of exactly 8
    // bytes, the shortest length accepted.
    const bytes = encodeFrame(Uint8Array.from(body), undefined, 0);
    expect(() => readFrame(bytes, 0, 0)).toThrow(BoxFormatError);
  });
});

describe('keys', () => {
  // The key length is stored in one byte, so 256 is the first length that does not fit.
  it.each([['x'.repeat(256)], ['clé']])('refuses %j', (key) => {
    expect(() => encodeKey(key)).toThrow(BoxError);
  });
});
