/*
 * Exercises the WebAuthn prompt without a browser by replacing the globals it reads with stubs.
 * Each test chooses what creating or getting a credential returns, and an in-memory store decides
 * the path: no stored id leads to creation, a stored one to an assertion. The tests then check the
 * outcome and the options passed to the platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BiometricException, isIpAddress, WebAuthnBiometrics, type CredentialIdStore } from './biometrics';

/**
 * Authenticator data is at least 37 bytes, with the flags byte at offset 32. Flags 0x05 set user
 * present (0x01) and user verified (0x04); 0x01 alone means present but not verified.
 */
function authData(flags: number): ArrayBuffer {
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}

/**
 * Exposes id so a test can see what was written; read looks it up at call time, so a later write
 * is visible.
 */
function memoryIds(initial?: string): CredentialIdStore & { id?: string } {
  const ids: CredentialIdStore & { id?: string } = {
    id: initial,
    read: () => ids.id,
    write: (id) => {
      ids.id = id;
    },
  };
  return ids;
}

/**
 * The code under test recognises platform errors by name alone, so a plain Error with the name
 * replaced is enough.
 */
function domError(name: string): Error {
  const e = new Error(name);
  e.name = name;
  return e;
}

/**
 * By default an authenticator is available and both credential calls resolve to null, which counts
 * as a prompt that did not pass.
 */
function stubPlatform(opts: {
  available?: boolean;
  create?: () => Promise<unknown>;
  get?: () => Promise<unknown>;
}) {
  const create = vi.fn(opts.create ?? (() => Promise.resolve(null)));
  const get = vi.fn(opts.get ?? (() => Promise.resolve(null)));
  // Without a secure context the availability check gives false before it asks the authenticator.
  vi.stubGlobal('isSecureContext', true);
  vi.stubGlobal('PublicKeyCredential', {
    isUserVerifyingPlatformAuthenticatorAvailable: () => Promise.resolve(opts.available ?? true),
  });
  vi.stubGlobal('navigator', { credentials: { create, get } });
  return { create, get };
}

// Stubbed globals would otherwise carry over into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebAuthnBiometrics', () => {
  it('reports no biometrics where WebAuthn is missing', async () => {
    vi.stubGlobal('PublicKeyCredential', undefined);
    await expect(new WebAuthnBiometrics(memoryIds()).canCheckBiometrics()).resolves.toBe(false);
  });

  it.each([
    ['localhost', true],
    ['app.zenvora.test', true],
    ['127.0.0.1', false],
    ['[::1]', false],
  ])('on the host %s offers biometrics: %s', async (hostname, expected) => {
    // The authenticator reports itself available, so only the host name can turn the answer to
    // false.
    stubPlatform({});
    vi.stubGlobal('location', { hostname });
    expect(isIpAddress(hostname)).toBe(!expected);
    await expect(new WebAuthnBiometrics(memoryIds()).canCheckBiometrics()).resolves.toBe(expected);
  });

  it('makes a platform credential with user verification required on the first prompt', async () => {
    // Bytes 1, 2, 250 encode to AQL6 in base64url, the id expected in the store below.
    const rawId = new Uint8Array([1, 2, 250]).buffer;
    const { create } = stubPlatform({
      create: () =>
        Promise.resolve({
          rawId,
          response: { getAuthenticatorData: () => authData(0x05) },
          // With no PRF result the first prompt ends after creation, without a follow-up
          // assertion.
          getClientExtensionResults: () => ({}),
        }),
    });
    const ids = memoryIds();
    await expect(new WebAuthnBiometrics(ids).authenticate({ localizedReason: 'r' })).resolves.toBe(true);
    // The mock was built from a function without parameters, so its recorded arguments need a cast
    // to be read.
    const publicKey = (create.mock.calls[0] as unknown as [CredentialCreationOptions])[0].publicKey!;
    expect(publicKey.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
    expect(ids.id).toBe('AQL6');
  });

  // The user-verified bit decides: 0x05 & 0x04 is 4 and passes, 0x01 & 0x04 is 0 and does not,
  // even though an assertion came back.
  it.each([
    ['verified', 0x05, true],
    ['present but not verified', 0x01, false],
  ])('asks the stored credential to sign a fresh challenge: %s', async (_, flags, expected) => {
    const { get, create } = stubPlatform({
      get: () =>
        Promise.resolve({
          response: { authenticatorData: authData(flags) },
          getClientExtensionResults: () => ({}),
        }),
    });
    const biometrics = new WebAuthnBiometrics(memoryIds('AQL6'));
    await expect(biometrics.authenticate({ localizedReason: 'r' })).resolves.toBe(expected);
    expect(create).not.toHaveBeenCalled();
    const publicKey = (get.mock.calls[0] as unknown as [CredentialRequestOptions])[0].publicKey!;
    expect(publicKey.userVerification).toBe('required');
    // The stored text must decode to the same raw bytes, or the authenticator would not find its
    // credential.
    expect([...new Uint8Array(publicKey.allowCredentials![0].id as ArrayBuffer)]).toEqual([1, 2, 250]);
  });

  // Creation reports PRF as enabled but gives no result, so the code goes on to an assertion with
  // the new id and takes the 32-byte secret from there.
  it('gives the PRF secret of the assertion that follows a creation that only enabled PRF', async () => {
    const secret = new Uint8Array(32).fill(7);
    const { create, get } = stubPlatform({
      create: () =>
        Promise.resolve({
          rawId: new Uint8Array([9]).buffer,
          response: { getAuthenticatorData: () => authData(0x05) },
          getClientExtensionResults: () => ({ prf: { enabled: true } }),
        }),
      get: () =>
        Promise.resolve({
          response: { authenticatorData: authData(0x05) },
          getClientExtensionResults: () => ({ prf: { results: { first: secret.buffer } } }),
        }),
    });
    const result = await new WebAuthnBiometrics(memoryIds()).authenticateForSecret({ localizedReason: 'r' });
    expect(result.passed).toBe(true);
    expect([...result.secret!]).toEqual([...secret]);
    const input = (get.mock.calls[0] as unknown as [CredentialRequestOptions])[0].publicKey!.extensions!.prf!
      .eval!.first as Uint8Array;
    const created = (create.mock.calls[0] as unknown as [CredentialCreationOptions])[0].publicKey!.extensions!
      .prf!.eval!.first as Uint8Array;
    // PRF output depends on its input, so creation and assertion must send the same bytes to get
    // the same secret.
    expect([...input]).toEqual([...created]);
  });

  it('passes without a secret on an authenticator without PRF', async () => {
    stubPlatform({
      get: () =>
        Promise.resolve({
          response: { authenticatorData: authData(0x05) },
          getClientExtensionResults: () => ({}),
        }),
    });
    await expect(
      new WebAuthnBiometrics(memoryIds('AQL6')).authenticateForSecret({ localizedReason: 'r' }),
    ).resolves.toEqual({ passed: true, secret: undefined });
  });

  // Both names are treated as an attempt that did not pass, so the caller gets false, not an
  // exception.
  it.each(['NotAllowedError', 'AbortError'])('gives false for a prompt ended by %s', async (name) => {
    stubPlatform({ get: () => Promise.reject(domError(name)) });
    await expect(
      new WebAuthnBiometrics(memoryIds('AQL6')).authenticate({ localizedReason: 'r' }),
    ).resolves.toBe(false);
  });

  it('throws a platform error when no authenticator is there or the platform fails', async () => {
    // Unavailability is thrown before the try block, so its code is not rewritten to Failed.
    stubPlatform({ available: false });
    await expect(
      new WebAuthnBiometrics(memoryIds()).authenticate({ localizedReason: 'r' }),
    ).rejects.toMatchObject({
      code: 'NotAvailable',
    });
    // The stored id leads to the rejecting get call; SecurityError has no case of its own and ends
    // as Failed.
    stubPlatform({ get: () => Promise.reject(domError('SecurityError')) });
    const failed = new WebAuthnBiometrics(memoryIds('AQL6')).authenticate({ localizedReason: 'r' });
    // Both checks await the same promise, so the prompt runs once.
    await expect(failed).rejects.toBeInstanceOf(BiometricException);
    await expect(failed).rejects.toMatchObject({ code: 'Failed' });
  });
});
