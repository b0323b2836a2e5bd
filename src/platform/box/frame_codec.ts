import { crc32 } from './crc32';
import { BoxError, BoxFormatError } from './box_errors';

/** The kinds of value the app stores; null is read back when a file holds one. */
export type BoxValue = string | boolean | null;

const VALUE_NULL = 0;
const VALUE_BOOL = 3;
const VALUE_TEXT = 4;
const KEY_INT = 0;
const KEY_TEXT = 1;

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function encodeValue(value: BoxValue): Uint8Array<ArrayBuffer> {
  if (value === null) return Uint8Array.of(VALUE_NULL);
  if (typeof value === 'boolean') return Uint8Array.of(VALUE_BOOL, value ? 1 : 0);
  const text = utf8.encode(value);
  const out = new Uint8Array(5 + text.length);
  out[0] = VALUE_TEXT;
  new DataView(out.buffer).setUint32(1, text.length, true);
  out.set(text, 5);
  return out;
}

/** Decodes one encoded value that must fill `bytes` exactly. */
export function decodeValue(bytes: Uint8Array): BoxValue {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const type = bytes[0];
  let value: BoxValue;
  let size: number;
  switch (type) {
    case VALUE_NULL:
      value = null;
      size = 1;
      break;
    case VALUE_BOOL:
      if (bytes.length < 2) throw new BoxFormatError('A boolean value runs past its frame.');
      value = bytes[1] !== 0;
      size = 2;
      break;
    case VALUE_TEXT: {
      if (bytes.length < 5) throw new BoxFormatError('A text value runs past its frame.');
      const count = view.getUint32(1, true);
      if (count > bytes.length - 5) throw new BoxFormatError('A text value runs past its frame.');
      try {
        value = strictUtf8.decode(bytes.subarray(5, 5 + count));
      } catch {
        throw new BoxFormatError('A text value is not valid UTF-8.');
      }
      size = 5 + count;
      break;
    }
    default:
      throw new BoxFormatError(`Unsupported value type ${type}.`);
  }
  if (size !== bytes.length) throw new BoxFormatError('A value does not fill its frame.');
  return value;
}

/** The key part of a frame: type 1, length, one byte per character. */
export function encodeKey(key: string): Uint8Array<ArrayBuffer> {
  if (key.length > 255) throw new BoxError('A box key is at most 255 characters long.');
  const out = new Uint8Array(2 + key.length);
  out[0] = KEY_TEXT;
  out[1] = key.length;
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c > 0x7f) throw new BoxError('A box key must be ASCII.');
    out[2 + i] = c;
  }
  return out;
}

/**
 * A whole frame: length, key, value area (none for a deletion) and the checksum, continued from
 * `crcSeed` (0 for a plain box, the key checksum for an encrypted one).
 */
export function encodeFrame(
  key: Uint8Array,
  valueArea: Uint8Array | undefined,
  crcSeed: number,
): Uint8Array<ArrayBuffer> {
  const areaLength = valueArea?.length ?? 0;
  const length = 8 + key.length + areaLength;
  const out = new Uint8Array(length);
  const view = new DataView(out.buffer);
  view.setUint32(0, length, true);
  out.set(key, 4);
  if (valueArea) out.set(valueArea, 4 + key.length);
  view.setUint32(length - 4, crc32(out, crcSeed, 0, length - 4), true);
  return out;
}

export type FrameRead =
  | { readonly kind: 'end' }
  /** Reading stops here: an incomplete or damaged tail that opening cuts off. */
  | { readonly kind: 'stop' }
  | {
      readonly kind: 'frame';
      readonly key: string;
      /** Absent for a deletion frame. */
      readonly valueArea: Uint8Array | undefined;
      readonly length: number;
    };

/** Reads the frame at `offset`; throws BoxFormatError for an intact frame that cannot be read. */
export function readFrame(file: Uint8Array, offset: number, crcSeed: number): FrameRead {
  const remaining = file.length - offset;
  if (remaining === 0) return { kind: 'end' };
  if (remaining < 4) return { kind: 'stop' };
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const length = view.getUint32(offset, true);
  // A length below 8 is cut off like a failed checksum, so a zero-filled tail cannot stop the
  // box from opening for good.
  if (length < 8 || length > remaining) return { kind: 'stop' };
  const checksumAt = offset + length - 4;
  if (crc32(file, crcSeed, offset, checksumAt) !== view.getUint32(checksumAt, true)) return { kind: 'stop' };

  const body = file.subarray(offset + 4, checksumAt);
  if (body.length < 1) throw new BoxFormatError('A key runs past its frame.');
  if (body[0] === KEY_INT) throw new BoxFormatError('Integer keys are not supported.');
  if (body[0] !== KEY_TEXT) throw new BoxFormatError(`Unknown key type ${body[0]}.`);
  if (body.length < 2 || 2 + body[1] > body.length) throw new BoxFormatError('A key runs past its frame.');
  const keyEnd = 2 + body[1];
  const key = String.fromCharCode(...body.subarray(2, keyEnd));
  const valueArea = keyEnd === body.length ? undefined : body.subarray(keyEnd);
  return { kind: 'frame', key, valueArea, length };
}
