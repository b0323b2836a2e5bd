import { Secret, TOTP } from 'otpauth';

const ISSUER = 'Zenvora';
const PERIOD_S = 30;

function totp(secret: string, email = ''): TOTP {
  return new TOTP({
    issuer: ISSUER,
    label: email,
    algorithm: 'SHA1',
    digits: 6,
    period: PERIOD_S,
    secret: Secret.fromBase32(secret),
  });
}

/** A new random authenticator key (160 bits, base32). */
export function newTotpSecret(): string {
  return new Secret({ size: 20 }).base32;
}

/** The number of the 30-second step a moment falls in. */
export function totpStepAt(timestamp = Date.now()): number {
  return Math.floor(timestamp / (PERIOD_S * 1000));
}

/** The code an authenticator shows now (RFC 6238, 6 digits, 30 s). */
export function currentTotp(secret: string, timestamp = Date.now()): string {
  return totp(secret).generate({ timestamp });
}

/** The code of one step. */
export function totpOfStep(secret: string, step: number): string {
  return currentTotp(secret, step * PERIOD_S * 1000);
}

/**
 * The step whose code this is, accepting the current step and its neighbours for clock drift;
 * undefined for a wrong code.
 */
export function matchTotp(secret: string, code: string, timestamp = Date.now()): number | undefined {
  if (!/^\d{6}$/.test(code)) return undefined;
  const delta = totp(secret).validate({ token: code, timestamp, window: 1 });
  return delta === null ? undefined : totpStepAt(timestamp) + delta;
}

/** The authenticator set-up address for a QR code. */
export function totpUri(secret: string, email: string): string {
  return totp(secret, email).toString();
}
