import { crc32 } from './crc32';
import { BoxError, BoxFormatError, KEY_LENGTH_ERROR } from './box_errors';

const IV_LENGTH = 16;

/** Encrypts and decrypts the value areas of an encrypted box and gives its checksum seed. */
export interface BoxCipher {
  /** The key checksum K: the CRC-32 of the SHA-256 digest of the key. */
  readonly crcSeed: number;
  /** A value area: a fresh vector, then the AES-256-CBC ciphertext of `plain`. */
  seal(plain: Uint8Array): Promise<Uint8Array<ArrayBuffer>>;
  /** The encoded value of a value area; throws BoxFormatError for a short area or a bad padding. */
  unseal(area: Uint8Array): Promise<Uint8Array<ArrayBuffer>>;
}

export function randomIv(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(IV_LENGTH));
}

export async function keyChecksum(rawKey: Uint8Array): Promise<number> {
  const digest = await crypto.subtle.digest('SHA-256', rawKey.slice());
  return crc32(new Uint8Array(digest));
}

// Web Crypto's AES-CBC pads with PKCS#7 on encryption and checks the padding on decryption.
export async function aesCbcEncrypt(
  key: CryptoKey,
  iv: Uint8Array,
  plain: Uint8Array,
): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv: iv.slice() }, key, plain.slice()));
}

export async function aesCbcDecrypt(
  key: CryptoKey,
  iv: Uint8Array,
  ciphertext: Uint8Array,
): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(
    await crypto.subtle.decrypt({ name: 'AES-CBC', iv: iv.slice() }, key, ciphertext.slice()),
  );
}

export async function makeBoxCipher(
  rawKey: Uint8Array,
  nextIv: () => Uint8Array = randomIv,
): Promise<BoxCipher> {
  if (rawKey.length !== 32) throw new BoxError(KEY_LENGTH_ERROR);
  const key = await crypto.subtle.importKey('raw', rawKey.slice(), 'AES-CBC', false, ['encrypt', 'decrypt']);
  const crcSeed = await keyChecksum(rawKey);
  return {
    crcSeed,
    async seal(plain) {
      const iv = nextIv();
      const ciphertext = await aesCbcEncrypt(key, iv, plain);
      const area = new Uint8Array(IV_LENGTH + ciphertext.length);
      area.set(iv, 0);
      area.set(ciphertext, IV_LENGTH);
      return area;
    },
    async unseal(area) {
      const ciphertext = area.subarray(IV_LENGTH);
      if (area.length < IV_LENGTH) throw new BoxFormatError('An encrypted value runs past its frame.');
      if (ciphertext.length === 0 || ciphertext.length % 16 !== 0) {
        throw new BoxFormatError('An encrypted value has a bad padding.');
      }
      try {
        return await aesCbcDecrypt(key, area.subarray(0, IV_LENGTH), ciphertext);
      } catch {
        throw new BoxFormatError('An encrypted value has a bad padding.');
      }
    },
  };
}
