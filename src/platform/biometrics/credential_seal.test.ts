/*
 * Seals texts with the public half of keys made for one secret, then checks that this secret opens
 * them and that a second secret, a damaged byte or a cut fails with SealOpenError.
 */
import { describe, expect, it } from 'vitest';
import { makeSealKeys, openSealed, SealOpenError, sealText, secretOpens } from './credential_seal';

const secret = new Uint8Array(32).fill(1);
const other = new Uint8Array(32).fill(2);

describe('credential seal', () => {
  it.each([
    ['a password', 'Demo-pass-1'],
    ['an empty text', ''],
    ['a text longer than one RSA block', 'ü'.repeat(400)],
  ])('opens %s sealed with the public half only with the secret', async (_, text) => {
    const keys = await makeSealKeys(secret);
    const sealed = await sealText(keys.publicKey, text);
    // Every string contains the empty one, so the empty case looks for a marker instead.
    expect(new TextDecoder().decode(sealed)).not.toContain(text || '\u0000never');
    await expect(openSealed(keys, secret, sealed)).resolves.toBe(text);
    await expect(openSealed(keys, other, sealed)).rejects.toBeInstanceOf(SealOpenError);
  });

  it('refuses damaged or cut bytes, and tells which secret opens the keys', async () => {
    const keys = await makeSealKeys(secret);
    const sealed = await sealText(keys.publicKey, 'pw');
    const flipped = sealed.slice();
    // The last byte belongs to the GCM tag, so one flipped bit fails decryption although the
    // wrapped key still opens.
    flipped[flipped.length - 1] ^= 1;
    await expect(openSealed(keys, secret, flipped)).rejects.toBeInstanceOf(SealOpenError);
    await expect(openSealed(keys, secret, sealed.slice(0, 40))).rejects.toBeInstanceOf(SealOpenError);
    expect(await secretOpens(keys, secret)).toBe(true);
    expect(await secretOpens(keys, other)).toBe(false);
  });
});
