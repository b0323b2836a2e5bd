/*
 * Checks the box's encryption against node:crypto as an independent implementation, from bare
 * AES-CBC up to a complete sealed frame. A fixed key and vector make the output predictable where
 * bytes are compared; the test for fresh vectors leaves the vector source out. The failure cases
 * feed `unseal` malformed areas directly, without a frame or checksum around them.
 */
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { aesCbcDecrypt, aesCbcEncrypt, keyChecksum, makeBoxCipher } from './box_cipher';
import { BoxError, BoxFormatError, KEY_LENGTH_ERROR } from './box_errors';
import { crc32 } from './crc32';
import { decodeValue, encodeFrame, encodeKey, encodeValue, readFrame } from './frame_codec';

const key = Uint8Array.from({ length: 32 }, (_, i) => i);
const iv = Uint8Array.from({ length: 16 }, (_, i) => 0xa0 + i);

/**
 * One import with both usages serves encryption and decryption; the key cannot be exported again.
 */
async function cbcKey(raw: Uint8Array): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', raw.slice(), 'AES-CBC', false, ['encrypt', 'decrypt']);
}

describe('AES-256-CBC with PKCS#7', () => {
  // The sizes sit on and around block boundaries, where padding changes the block count: 15 bytes
  // give 16, but 16 give 32, because a full block of padding is added.
  it.each([0, 1, 7, 15, 16, 17, 31, 32, 100])('matches node:crypto for %i bytes', async (size) => {
    const plain = randomBytes(size);
    const cipher = createCipheriv('aes-256-cbc', key, iv);
    const reference = Buffer.concat([cipher.update(plain), cipher.final()]);
    expect(reference.length).toBe(16 * (Math.floor(size / 16) + 1));

    const ours = await aesCbcEncrypt(await cbcKey(key), iv, plain);
    expect(Buffer.from(ours).toString('hex')).toBe(reference.toString('hex'));
    expect([...(await aesCbcDecrypt(await cbcKey(key), iv, ours))]).toEqual([...plain]);
  });
});

describe('the cipher of an encrypted box', () => {
  it('seeds checksums with the CRC-32 of the key digest', async () => {
    // The seed is taken from the SHA-256 digest, not from the raw key bytes.
    const digest = createHash('sha256').update(key).digest();
    expect(await keyChecksum(key)).toBe(crc32(digest));
    expect((await makeBoxCipher(key)).crcSeed).toBe(crc32(digest));
  });

  it('makes the 50-byte frame of "en" under "language"', async () => {
    // The second argument replaces the vector source, which makes the sealed bytes repeatable.
    const cipher = await makeBoxCipher(key, () => iv);
    const area = await cipher.seal(encodeValue('en'));
    const frame = encodeFrame(encodeKey('language'), area, cipher.crcSeed);
    expect(frame.length).toBe(50);
    // The length is little-endian and counts the whole frame: 4 length bytes, 10 for the key, 16
    // for the vector, 16 of ciphertext and 4 of checksum make 50.
    expect([...frame.subarray(0, 4)]).toEqual([50, 0, 0, 0]);
    expect([...frame.subarray(14, 30)]).toEqual([...iv]);

    const reference = createCipheriv('aes-256-cbc', key, iv);
    const expected = Buffer.concat([reference.update(encodeValue('en')), reference.final()]);
    expect(Buffer.from(frame.subarray(30, 46)).toString('hex')).toBe(expected.toString('hex'));
    // Seven bytes of value padded with nine bytes of 9.
    const unpadded = createDecipheriv('aes-256-cbc', key, iv).setAutoPadding(false);
    const padded = Buffer.concat([unpadded.update(frame.subarray(30, 46)), unpadded.final()]);
    expect([...padded]).toEqual([...encodeValue('en'), 9, 9, 9, 9, 9, 9, 9, 9, 9]);
    // Reading through `frame.buffer` at 46 relies on the frame starting at offset 0 of its buffer.
    // The checksum covers the 46 bytes before it, length field included.
    const checksum = new DataView(frame.buffer).getUint32(46, true);
    expect(checksum).toBe(crc32(frame, cipher.crcSeed, 0, 46));

    const read = readFrame(frame, 0, cipher.crcSeed);
    // Narrows the union type for the line below and fails clearly if the frame was not read back
    // as a value.
    if (read.kind !== 'frame' || !read.valueArea) throw new Error('expected a value frame');
    expect(decodeValue(await cipher.unseal(read.valueArea))).toBe('en');
  });

  it('draws a new vector for every value', async () => {
    const cipher = await makeBoxCipher(key);
    const [a, b] = [await cipher.seal(encodeValue('en')), await cipher.seal(encodeValue('en'))];
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
  });

  it.each([0, 16, 31, 64])('refuses a key of %i bytes', async (size) => {
    await expect(makeBoxCipher(new Uint8Array(size))).rejects.toThrow(new BoxError(KEY_LENGTH_ERROR));
  });

  // The areas have 10, 36 and 16 bytes. The last leaves no ciphertext after the vector, which
  // sealing cannot produce, since even an empty value is padded to one block.
  it.each([
    ['a value area shorter than the vector', () => new Uint8Array(10)],
    ['a ciphertext that is not whole blocks', () => new Uint8Array(16 + 20)],
    ['a vector without ciphertext', () => new Uint8Array(16)],
  ])('fails on %s', async (_, area) => {
    const cipher = await makeBoxCipher(key);
    await expect(cipher.unseal(area())).rejects.toThrow(BoxFormatError);
  });

  it('fails on a bad padding', async () => {
    // A block of sixteen zero bytes encrypted without padding decrypts to a last byte of 0.
    const raw = createCipheriv('aes-256-cbc', key, iv).setAutoPadding(false);
    const ciphertext = Buffer.concat([raw.update(new Uint8Array(16)), raw.final()]);
    const cipher = await makeBoxCipher(key);
    // The vector goes in front, as `unseal` expects. Valid PKCS#7 padding ends in a byte from 1 to
    // 16, so a final 0 must be refused.
    await expect(cipher.unseal(new Uint8Array([...iv, ...ciphertext]))).rejects.toThrow(BoxFormatError);
  });
});
