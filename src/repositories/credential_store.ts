import type { Box } from '../platform/box/box';
import {
  makeSealKeys,
  openSealed,
  SealOpenError,
  sealText,
  secretOpens,
  type SealKeys,
} from '../platform/biometrics/credential_seal';
import { decodeBase64Url, encodeBase64Url } from '../platform/encoding/base64url';
import { KEY_EMAIL, KEY_PASSWORD, openSecuredBox } from './local_store';

// In the encrypted box beside "email": the password sealed so that only a passed prompt opens
// it, and the keys of that seal. Where they are, no "password" in the store's own encryption is.
export const KEY_SEALED_PASSWORD = 'sealedPassword';
const KEY_SEAL_PUBLIC = 'sealPublicKey';
const KEY_SEAL_PRIVATE = 'sealPrivateKey';
const KEY_SEAL_IV = 'sealIv';
const KEY_SEAL_SALT = 'sealSalt';
const SEAL_ITEMS = [KEY_SEAL_PUBLIC, KEY_SEAL_PRIVATE, KEY_SEAL_IV, KEY_SEAL_SALT];

function text(box: Box, key: string): string | undefined {
  const v = box.get(key);
  return typeof v === 'string' ? v : undefined;
}

function bytes(box: Box, key: string): Uint8Array<ArrayBuffer> | undefined {
  const t = text(box, key);
  return t === undefined ? undefined : (decodeBase64Url(t) as Uint8Array<ArrayBuffer> | undefined);
}

function sealKeys(box: Box): SealKeys | undefined {
  const publicKey = bytes(box, KEY_SEAL_PUBLIC);
  const wrappedPrivateKey = bytes(box, KEY_SEAL_PRIVATE);
  const iv = bytes(box, KEY_SEAL_IV);
  const salt = bytes(box, KEY_SEAL_SALT);
  if (!publicKey || !wrappedPrivateKey || !iv || !salt) return undefined;
  return { publicKey, wrappedPrivateKey, iv, salt };
}

async function putPassword(box: Box, password: string): Promise<void> {
  const keys = sealKeys(box);
  if (!keys) {
    await box.put(KEY_PASSWORD, password);
    await box.delete(KEY_SEALED_PASSWORD);
    return;
  }
  await box.put(KEY_SEALED_PASSWORD, encodeBase64Url(await sealText(keys.publicKey, password)));
  await box.delete(KEY_PASSWORD);
}

/** The credentials of biometric sign-in; the password sealed when a seal is set up. */
export async function saveCredentials(email: string, password: string): Promise<void> {
  const box = await openSecuredBox();
  await box.put(KEY_EMAIL, email);
  await putPassword(box, password);
}

/** The e-mail, and whether a password (open or sealed) is stored with it. */
export async function storedCredentials(): Promise<{
  email?: string;
  hasPassword: boolean;
  sealed: boolean;
}> {
  const box = await openSecuredBox();
  const sealed = box.has(KEY_SEALED_PASSWORD) && sealKeys(box) !== undefined;
  return {
    email: text(box, KEY_EMAIL),
    hasPassword: sealed || text(box, KEY_PASSWORD) !== undefined,
    sealed,
  };
}

/** Whether passwords are sealed to the prompt here (a seal is set up). */
export async function credentialsLocked(): Promise<boolean> {
  return sealKeys(await openSecuredBox()) !== undefined;
}

/**
 * The stored password: an open one as it is, a sealed one only with the prompt's secret (without
 * it, or with another authenticator's, SealOpenError).
 */
export async function readStoredPassword(secret?: Uint8Array<ArrayBuffer>): Promise<string | undefined> {
  const box = await openSecuredBox();
  const open = text(box, KEY_PASSWORD);
  if (open !== undefined) return open;
  const sealed = bytes(box, KEY_SEALED_PASSWORD);
  const keys = sealKeys(box);
  if (!sealed || !keys) return undefined;
  if (!secret) throw new SealOpenError('The stored password opens only with a passed prompt.');
  return openSealed(keys, secret, sealed);
}

/**
 * Seals the stored password to the authenticator that gave `secret`: keys are made when there are
 * none or when they belong to another authenticator (whose sealed password is then lost), and an
 * open password is sealed and removed.
 */
export async function lockCredentials(secret: Uint8Array<ArrayBuffer>): Promise<void> {
  const box = await openSecuredBox();
  const keys = sealKeys(box);
  if (!keys || !(await secretOpens(keys, secret))) {
    const made = await makeSealKeys(secret);
    await box.delete(KEY_SEALED_PASSWORD);
    await box.put(KEY_SEAL_PUBLIC, encodeBase64Url(made.publicKey));
    await box.put(KEY_SEAL_PRIVATE, encodeBase64Url(made.wrappedPrivateKey));
    await box.put(KEY_SEAL_IV, encodeBase64Url(made.iv));
    await box.put(KEY_SEAL_SALT, encodeBase64Url(made.salt));
  }
  const open = text(box, KEY_PASSWORD);
  if (open !== undefined) await putPassword(box, open);
  // Compaction drops the old frames, so the open password no longer stands in the file.
  await box.compact();
}

/** Removes the e-mail, the password in either form and the seal. */
export async function forgetCredentials(): Promise<void> {
  const box = await openSecuredBox();
  for (const key of [KEY_EMAIL, KEY_PASSWORD, KEY_SEALED_PASSWORD, ...SEAL_ITEMS]) await box.delete(key);
  await box.compact();
}

/** After a password change: where credentials are stored for `email`, the new password replaces the old. */
export async function replaceStoredPassword(email: string, password: string): Promise<boolean> {
  const box = await openSecuredBox();
  const stored = text(box, KEY_EMAIL);
  if (stored === undefined || stored.trim().toLowerCase() !== email.trim().toLowerCase()) return false;
  if (!box.has(KEY_PASSWORD) && !box.has(KEY_SEALED_PASSWORD)) return false;
  await putPassword(box, password);
  return true;
}
