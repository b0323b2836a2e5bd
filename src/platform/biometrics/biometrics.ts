import { createContext, useContext } from 'react';

/** The biometric kinds a device may offer; the stored answer is one of these names. */
export type BiometricType = 'face' | 'fingerprint' | 'iris';

export type BiometricErrorCode = 'NotAvailable' | 'LockedOut' | 'NotSupported' | 'Failed';

/** A platform error of the prompt (not a cancelled or unrecognised attempt, which gives false). */
export class BiometricException extends Error {
  override name = 'BiometricException';
  constructor(
    readonly code: BiometricErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export interface AuthenticateOptions {
  /** Why the app asks; shown where the platform lets the app name the request. */
  readonly localizedReason: string;
}

/** A prompt's result; `secret` is the authenticator's own secret for this app, where it gives one. */
export interface BiometricResult {
  readonly passed: boolean;
  readonly secret?: Uint8Array<ArrayBuffer>;
}

export interface Biometrics {
  /** Whether the device can verify its user with a built-in authenticator. */
  canCheckBiometrics(): Promise<boolean>;
  /** Runs the prompt: true when it passed, false when it was cancelled or not recognised. */
  authenticate(options: AuthenticateOptions): Promise<boolean>;
  /**
   * Runs the prompt and, when it passed on an authenticator with the PRF extension, gives the
   * secret that only such a passed prompt yields (the same one on every prompt of this device).
   */
  authenticateForSecret(options: AuthenticateOptions): Promise<BiometricResult>;
}

/** Where the handle of the device's credential is kept; it is an identifier, not a secret. */
export interface CredentialIdStore {
  read(): string | undefined;
  write(id: string): void;
}

const CREDENTIAL_ID_ITEM = 'biometricCredentialId';

const localStorageIds: CredentialIdStore = {
  read: () => globalThis.localStorage?.getItem(CREDENTIAL_ID_ITEM) ?? undefined,
  write: (id) => globalThis.localStorage?.setItem(CREDENTIAL_ID_ITEM, id),
};

const PROMPT_TIMEOUT_MS = 60_000;
// The PRF input; the authenticator mixes it with a secret of its own credential.
const PRF_INPUT = new TextEncoder().encode('zenvora credentials v1');
// Flags byte of the authenticator data: bit 2 tells that the user was verified.
const FLAGS_OFFSET = 32;
const FLAG_USER_VERIFIED = 0x04;

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(n));
}

function toBase64Url(bytes: ArrayBuffer): string {
  let s = '';
  for (const b of new Uint8Array(bytes)) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const bin = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function userVerified(authData: ArrayBuffer | undefined): boolean {
  if (!authData || authData.byteLength <= FLAGS_OFFSET) return false;
  return (new Uint8Array(authData)[FLAGS_OFFSET] & FLAG_USER_VERIFIED) !== 0;
}

export function isIpAddress(hostname: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) || hostname.startsWith('[') || hostname.includes(':');
}

function prfSecret(prf: AuthenticationExtensionsPRFOutputs | undefined): Uint8Array<ArrayBuffer> | undefined {
  const first = prf?.results?.first;
  if (!first) return undefined;
  const bytes = ArrayBuffer.isView(first)
    ? new Uint8Array(first.buffer.slice(first.byteOffset, first.byteOffset + first.byteLength))
    : new Uint8Array(first.slice(0));
  return bytes.length > 0 ? (bytes as Uint8Array<ArrayBuffer>) : undefined;
}

function isDomError(e: unknown, name: string): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === name;
}

/**
 * The prompt over WebAuthn: a platform authenticator with user verification required. The first
 * prompt makes a device credential for this origin; later prompts ask it to sign a fresh challenge.
 * The result only gates a local step, like the native prompt, so no server checks the signature.
 */
export class WebAuthnBiometrics implements Biometrics {
  constructor(private readonly ids: CredentialIdStore = localStorageIds) {}

  async canCheckBiometrics(): Promise<boolean> {
    if (typeof PublicKeyCredential === 'undefined' || !globalThis.isSecureContext) return false;
    // WebAuthn refuses origins that are IP addresses, so the prompt could never pass there.
    if (isIpAddress(globalThis.location?.hostname ?? '')) return false;
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  }

  async authenticate(options: AuthenticateOptions): Promise<boolean> {
    return (await this.authenticateForSecret(options)).passed;
  }

  async authenticateForSecret(options: AuthenticateOptions): Promise<BiometricResult> {
    if (!(await this.canCheckBiometrics())) {
      throw new BiometricException('NotAvailable', 'No user-verifying platform authenticator');
    }
    try {
      const id = this.ids.read();
      return id === undefined ? await this.enrol(options) : await this.verify(id);
    } catch (e) {
      // Cancelled, timed out or not recognised: WebAuthn does not tell these apart.
      if (isDomError(e, 'NotAllowedError') || isDomError(e, 'AbortError')) return { passed: false };
      if (isDomError(e, 'NotSupportedError')) {
        throw new BiometricException('NotSupported', String(e));
      }
      throw new BiometricException('Failed', e instanceof Error ? e.message : String(e));
    }
  }

  private async enrol(options: AuthenticateOptions): Promise<BiometricResult> {
    const credential = (await navigator.credentials.create({
      publicKey: {
        challenge: randomBytes(32),
        rp: { name: 'Zenvora' },
        user: { id: randomBytes(16), name: 'Zenvora', displayName: options.localizedReason },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
          requireResidentKey: false,
        },
        attestation: 'none',
        timeout: PROMPT_TIMEOUT_MS,
        extensions: { prf: { eval: { first: PRF_INPUT } } },
      },
    })) as PublicKeyCredential | null;
    if (!credential) return { passed: false };
    const response = credential.response as AuthenticatorAttestationResponse;
    const verified =
      typeof response.getAuthenticatorData === 'function'
        ? userVerified(response.getAuthenticatorData())
        : true; // "required" already made the authenticator verify the user.
    if (!verified) return { passed: false };
    const id = toBase64Url(credential.rawId);
    this.ids.write(id);
    const prf = credential.getClientExtensionResults().prf;
    const secret = prfSecret(prf);
    if (secret || !prf?.enabled) return { passed: true, secret };
    // Many authenticators enable PRF at creation but evaluate it only in an assertion.
    return this.verify(id);
  }

  private async verify(id: string): Promise<BiometricResult> {
    const credential = (await navigator.credentials.get({
      publicKey: {
        challenge: randomBytes(32),
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(id), transports: ['internal'] }],
        userVerification: 'required',
        timeout: PROMPT_TIMEOUT_MS,
        extensions: { prf: { eval: { first: PRF_INPUT } } },
      },
    })) as PublicKeyCredential | null;
    if (!credential) return { passed: false };
    if (!userVerified((credential.response as AuthenticatorAssertionResponse).authenticatorData)) {
      return { passed: false };
    }
    return { passed: true, secret: prfSecret(credential.getClientExtensionResults().prf) };
  }
}

/** The device's prompt; views take it from here so that tests can put a fake in its place. */
export const BiometricsContext = createContext<Biometrics>(new WebAuthnBiometrics());

export function useBiometrics(): Biometrics {
  return useContext(BiometricsContext);
}
