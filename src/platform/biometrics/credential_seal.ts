/**
 * A lock that only the authenticator's secret (its PRF output) opens. Anything can be sealed with
 * the public half at any time (a password sign-in, a password change) without a prompt; opening
 * needs the private half, which is kept wrapped under a key derived from the secret by HKDF.
 */
export interface SealKeys {
  /** SPKI of the RSA-OAEP public key. */
  readonly publicKey: Uint8Array<ArrayBuffer>;
  /** PKCS #8 of the private key, AES-GCM-encrypted under the key derived from the secret. */
  readonly wrappedPrivateKey: Uint8Array<ArrayBuffer>;
  readonly iv: Uint8Array<ArrayBuffer>;
  /** The HKDF salt. */
  readonly salt: Uint8Array<ArrayBuffer>;
}

/** The sealed text could not be opened: a wrong secret, other keys or damaged bytes. */
export class SealOpenError extends Error {
  override name = 'SealOpenError';
}

const RSA = { name: 'RSA-OAEP', hash: 'SHA-256' } as const;
const HKDF_INFO = new TextEncoder().encode('zenvora credential seal v1');

function random(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(n));
}

async function wrappingKey(
  secret: Uint8Array<ArrayBuffer>,
  salt: Uint8Array<ArrayBuffer>,
): Promise<CryptoKey> {
  const ikm = await crypto.subtle.importKey('raw', secret, 'HKDF', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt, info: HKDF_INFO },
    ikm,
    { name: 'AES-GCM', length: 256 },
    false,
    ['wrapKey', 'unwrapKey'],
  );
}

/** New keys whose private half only `secret` unwraps. */
export async function makeSealKeys(secret: Uint8Array<ArrayBuffer>): Promise<SealKeys> {
  const pair = await crypto.subtle.generateKey(
    { ...RSA, modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]) },
    true,
    ['encrypt', 'decrypt', 'wrapKey', 'unwrapKey'],
  );
  const salt = random(32);
  const iv = random(12);
  const wrapped = await crypto.subtle.wrapKey('pkcs8', pair.privateKey, await wrappingKey(secret, salt), {
    name: 'AES-GCM',
    iv,
  });
  const publicKey = new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey));
  return { publicKey, wrappedPrivateKey: new Uint8Array(wrapped), iv, salt };
}

/** The private key, or SealOpenError when the secret is not the one the keys were made with. */
async function privateKey(keys: SealKeys, secret: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  try {
    return await crypto.subtle.unwrapKey(
      'pkcs8',
      keys.wrappedPrivateKey,
      await wrappingKey(secret, keys.salt),
      { name: 'AES-GCM', iv: keys.iv },
      RSA,
      false,
      ['unwrapKey'],
    );
  } catch (e) {
    throw new SealOpenError(`The seal's key does not open: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Whether `secret` opens these keys. */
export async function secretOpens(keys: SealKeys, secret: Uint8Array<ArrayBuffer>): Promise<boolean> {
  try {
    await privateKey(keys, secret);
    return true;
  } catch (e) {
    if (e instanceof SealOpenError) return false;
    throw e;
  }
}

/** Seals a text of any length: AES-GCM under a fresh key, that key wrapped with RSA-OAEP. */
export async function sealText(
  publicKey: Uint8Array<ArrayBuffer>,
  text: string,
): Promise<Uint8Array<ArrayBuffer>> {
  const rsa = await crypto.subtle.importKey('spki', publicKey, RSA, false, ['wrapKey']);
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt']);
  const iv = random(12);
  const body = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text)),
  );
  const wrapped = new Uint8Array(await crypto.subtle.wrapKey('raw', key, rsa, RSA));
  // wrapped key (256 bytes for RSA-2048) | iv (12) | ciphertext with its tag
  const out = new Uint8Array(2 + wrapped.length + iv.length + body.length);
  out[0] = wrapped.length >> 8;
  out[1] = wrapped.length & 0xff;
  out.set(wrapped, 2);
  out.set(iv, 2 + wrapped.length);
  out.set(body, 2 + wrapped.length + iv.length);
  return out;
}

/** Opens what `sealText` sealed with the public half of `keys`. */
export async function openSealed(
  keys: SealKeys,
  secret: Uint8Array<ArrayBuffer>,
  sealed: Uint8Array<ArrayBuffer>,
): Promise<string> {
  const rsa = await privateKey(keys, secret);
  const wrappedLength = ((sealed[0] ?? 0) << 8) | (sealed[1] ?? 0);
  const ivAt = 2 + wrappedLength;
  if (sealed.length < ivAt + 12 + 16) throw new SealOpenError('The sealed text is cut short.');
  try {
    const key = await crypto.subtle.unwrapKey(
      'raw',
      sealed.slice(2, ivAt),
      rsa,
      RSA,
      { name: 'AES-GCM', length: 256 },
      false,
      ['decrypt'],
    );
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.slice(ivAt, ivAt + 12) },
      key,
      sealed.slice(ivAt + 12),
    );
    return new TextDecoder().decode(plain);
  } catch (e) {
    throw new SealOpenError(`The sealed text does not open: ${e instanceof Error ? e.message : String(e)}`);
  }
}
