import { Secret, TOTP } from 'otpauth';

const ISSUER = 'Zenvora';

function totp(secret: string, email = ''): TOTP {
  return new TOTP({ issuer: ISSUER, label: email, algorithm: 'SHA1', digits: 6, period: 30, secret: Secret.fromBase32(secret) });
}

/** A new random authenticator key (160 bits, base32). */
export function newTotpSecret(): string {
  return new Secret({ size: 20 }).base32;
}

/** The code an authenticator shows now (RFC 6238, 6 digits, 30 s). */
export function currentTotp(secret: string, timestamp = Date.now()): string {
  return totp(secret).generate({ timestamp });
}

/** Accepts the current code and those of the neighbouring steps, for clock drift. */
export function checkTotp(secret: string, code: string, timestamp = Date.now()): boolean {
  if (!/^\d{6}$/.test(code)) return false;
  return totp(secret).validate({ token: code, timestamp, window: 1 }) !== null;
}

/** The authenticator set-up address for a QR code. */
export function totpUri(secret: string, email: string): string {
  return totp(secret, email).toString();
}
