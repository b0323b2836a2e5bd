import { randomBytes, randomUUID } from 'node:crypto';
import { badRequest, forbidden } from '../http/api_reply';
import type { DemoAccountSetting } from './demo_settings';
import type { Mailbox } from './mailbox';
import { checkPassword, hashPassword, isStrongPassword, type PasswordHash } from './passwords';
import { matchTotp, newTotpSecret, totpOfStep, totpStepAt } from './totp';

export interface Account {
  userID: string;
  email: string;
  /** Hashed off the main thread; awaited where it is checked. */
  password: Promise<PasswordHash>;
  verified: boolean;
  country: string;
  referralID: string;
  myReferralID: string;
  joinedOn: number;
  modifiedOnTS: number;
  twoFactor: {
    enabled: boolean;
    /** The active key while enabled; while disabled, the key offered for enabling. */
    secret: string;
  };
}

interface Expiring {
  userId: string;
  expiresAt: number;
}

interface TempToken extends Expiring {
  /** Wrong codes given so far. */
  misses: number;
}

export const TOKEN_LIFE_S = 24 * 3600;
const TEMP_TOKEN_LIFE_MS = 5 * 60_000;
const OTP_LIFE_MS = 10 * 60_000;
/** Codes one temporary token may try; the last miss voids it. */
export const TWO_FACTOR_TRIES = 5;

export const ERR = {
  credentials: 1001,
  notVerified: 1002,
  twoFactorCode: 1003,
  otp: 1004,
  weakPassword: 1005,
  oldPassword: 1006,
  emailTaken: 1007,
  passwordMismatch: 1008,
  invalidEmail: 1009,
  tempToken: 1010,
  twoFactorState: 1011,
  notAgreed: 1012,
} as const;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function token(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}

/** Users, sessions and one-time codes of the simulated exchange. */
export class AccountStore {
  private readonly byId = new Map<string, Account>();
  private readonly sessions = new Map<string, Expiring>();
  private readonly tempTokens = new Map<string, TempToken>();
  /** Per user, the authenticator steps whose code was accepted: a code counts once. */
  private readonly usedSteps = new Map<string, Set<number>>();
  private readonly otps = new Map<string, { code: string; expiresAt: number }>();
  private readonly verifyTokens = new Map<string, string>();

  constructor(
    private readonly demos: DemoAccountSetting[],
    readonly mailbox: Mailbox,
  ) {
    this.reset();
  }

  /** Back to the demo accounts alone, every session ended. */
  reset(): void {
    this.byId.clear();
    this.sessions.clear();
    this.tempTokens.clear();
    this.usedSteps.clear();
    this.otps.clear();
    this.verifyTokens.clear();
    this.mailbox.clear();
    for (const d of this.demos) {
      const a = this.create(d.email, d.password, 'SG', '', true);
      if (d.totpSecret) a.twoFactor = { enabled: true, secret: d.totpSecret };
    }
  }

  get(userId: string): Account | undefined {
    return this.byId.get(userId);
  }

  findByEmail(email: string): Account | undefined {
    const key = email.trim().toLowerCase();
    for (const a of this.byId.values()) if (a.email.toLowerCase() === key) return a;
    return undefined;
  }

  private create(
    email: string,
    password: string,
    country: string,
    referral: string,
    verified: boolean,
  ): Account {
    const now = Date.now();
    const a: Account = {
      userID: randomUUID(),
      email,
      password: hashPassword(password),
      verified,
      country,
      referralID: referral,
      myReferralID: token(6).toUpperCase(),
      joinedOn: now,
      modifiedOnTS: now,
      twoFactor: { enabled: false, secret: newTotpSecret() },
    };
    this.byId.set(a.userID, a);
    return a;
  }

  // Sign-in ------------------------------------------------------------------------------------

  /** Checks the credentials; a two-factor account gets a temporary token instead of a session. */
  async signIn(
    email: string,
    password: string,
  ): Promise<{ accessToken: string } | { tempToken: string; expiresAt: number }> {
    const a = this.findByEmail(email);
    if (!a || !(await checkPassword(password, await a.password))) {
      throw badRequest('Invalid_Credentials', 'The e-mail address or the password is wrong', ERR.credentials);
    }
    if (!a.verified)
      throw forbidden('Email_Not_Verified', 'Confirm your e-mail address first', ERR.notVerified);
    if (!a.twoFactor.enabled) return { accessToken: this.openSession(a.userID) };
    const temp = token(24);
    const expiresAt = Date.now() + TEMP_TOKEN_LIFE_MS;
    this.tempTokens.set(temp, { userId: a.userID, expiresAt, misses: 0 });
    return { tempToken: temp, expiresAt };
  }

  /** The second step: the temporary token and an authenticator code give a session. */
  completeTwoFactor(temp: string, code: string): string {
    const t = this.tempTokens.get(temp);
    const a = t && t.expiresAt > Date.now() ? this.byId.get(t.userId) : undefined;
    if (!t || !a) throw badRequest('Invalid_Token', 'The sign-in has expired; sign in again', ERR.tempToken);
    try {
      this.useCode(a, code);
    } catch (e) {
      // Guessing stops after a few tries: the sign-in starts again with the password.
      if (++t.misses >= TWO_FACTOR_TRIES) this.tempTokens.delete(temp);
      throw e;
    }
    this.tempTokens.delete(temp);
    return this.openSession(a.userID);
  }

  private openSession(userId: string): string {
    const t = token(32);
    this.sessions.set(t, { userId, expiresAt: Date.now() + TOKEN_LIFE_S * 1000 });
    return t;
  }

  userForToken(t: string): string | undefined {
    const s = this.sessions.get(t);
    if (!s) return undefined;
    if (s.expiresAt <= Date.now()) {
      this.sessions.delete(t);
      return undefined;
    }
    return s.userId;
  }

  endSession(t: string): void {
    this.sessions.delete(t);
  }

  // Sign-up and e-mails -----------------------------------------------------------------------

  signUp(
    email: string,
    password: string,
    confirm: string,
    referral: string,
    country: string,
    agreed: boolean,
  ): void {
    if (!EMAIL.test(email))
      throw badRequest('Payload_Invalid_Email', 'The e-mail address is not valid', ERR.invalidEmail);
    if (!agreed) throw badRequest('Payload_Terms_Not_Agreed', 'The terms must be accepted', ERR.notAgreed);
    if (password !== confirm) {
      throw badRequest('Payload_Password_Mismatch', 'The passwords do not match', ERR.passwordMismatch);
    }
    if (!isStrongPassword(password)) {
      throw badRequest('Payload_Invalid_Password_Weak', 'The password is too weak', ERR.weakPassword);
    }
    if (this.findByEmail(email))
      throw badRequest('Email_Exists', 'This e-mail address is registered already', ERR.emailTaken);
    const a = this.create(email.trim(), password, country, referral, false);
    this.mailVerification(a);
  }

  /** Sends the verification mail again; says nothing about addresses it does not know. */
  resendVerification(email: string): void {
    const a = this.findByEmail(email);
    if (a && !a.verified) this.mailVerification(a);
  }

  private mailVerification(a: Account): void {
    const t = token(24);
    this.verifyTokens.set(t, a.userID);
    this.mailbox.send(
      a.email,
      'Confirm your e-mail address',
      `Open /api/user/verify-email/${t} to confirm your account.`,
      t,
    );
  }

  verifyEmail(t: string): boolean {
    const a = this.byId.get(this.verifyTokens.get(t) ?? '');
    if (!a) return false;
    a.verified = true;
    a.modifiedOnTS = Date.now();
    this.verifyTokens.delete(t);
    return true;
  }

  /** Mails a reset link to a known address; the reply is the same for unknown ones. */
  forgotPassword(email: string): void {
    const a = this.findByEmail(email);
    if (!a) return;
    const t = token(24);
    this.mailbox.send(a.email, 'Reset your password', `Use the link with ${t} to choose a new password.`, t);
  }

  // Signed-in operations ------------------------------------------------------------------------

  /** E-mails a six-digit code that the password change asks for. */
  requestOtp(userId: string): void {
    const a = this.mustGet(userId);
    const code = String(randomBytes(4).readUInt32BE() % 1_000_000).padStart(6, '0');
    this.otps.set(userId, { code, expiresAt: Date.now() + OTP_LIFE_MS });
    this.mailbox.send(
      a.email,
      'Your verification code',
      `Your code is ${code}. It is valid for 10 minutes.`,
      code,
    );
  }

  async changePassword(userId: string, oldPassword: string, newPassword: string, otp: string): Promise<void> {
    const a = this.mustGet(userId);
    const o = this.otps.get(userId);
    if (!o || o.expiresAt <= Date.now() || o.code !== otp) {
      throw badRequest('Payload_Invalid_OTP', 'The e-mailed code is wrong or has expired', ERR.otp);
    }
    if (!(await checkPassword(oldPassword, await a.password))) {
      throw badRequest('Payload_Invalid_OldPassword', 'The old password is wrong', ERR.oldPassword);
    }
    if (!isStrongPassword(newPassword)) {
      throw badRequest('Payload_Invalid_Password_Weak', 'The new password is too weak', ERR.weakPassword);
    }
    this.otps.delete(userId);
    a.password = hashPassword(newPassword);
    a.modifiedOnTS = Date.now();
  }

  /** Switches two-factor sign-in; the code comes from the key that is active or on offer. */
  changeTwoFactor(userId: string, code: string, enable: boolean): void {
    const a = this.mustGet(userId);
    if (a.twoFactor.enabled === enable) {
      throw badRequest(
        'Invalid_2FA_State',
        enable ? 'Two-factor sign-in is on already' : 'Two-factor sign-in is off already',
        ERR.twoFactorState,
      );
    }
    this.useCode(a, code);
    // A key that was switched off is never offered again.
    if (!enable) this.usedSteps.delete(a.userID);
    a.twoFactor = { enabled: enable, secret: enable ? a.twoFactor.secret : newTotpSecret() };
    a.modifiedOnTS = Date.now();
  }

  /** Checks an authenticator code of a user with two-factor sign-in on; a right code is used up. */
  checkTwoFactorCode(userId: string, code: string): boolean {
    const a = this.mustGet(userId);
    if (!a.twoFactor.enabled) return false;
    try {
      this.useCode(a, code);
      return true;
    } catch {
      return false;
    }
  }

  /** A code of the user's key that has not been used yet (the test controls read it). */
  unusedCode(a: Account, now = Date.now()): string {
    const used = this.usedSteps.get(a.userID);
    const now0 = totpStepAt(now);
    const step = [now0, now0 + 1, now0 - 1].find((s) => !used?.has(s)) ?? now0;
    return totpOfStep(a.twoFactor.secret, step);
  }

  /** Accepts an authenticator code once: a code seen before is refused like a wrong one. */
  private useCode(a: Account, code: string, now = Date.now()): void {
    const step = matchTotp(a.twoFactor.secret, code, now);
    const used = this.usedSteps.get(a.userID) ?? new Set<number>();
    if (step === undefined)
      throw badRequest('Invalid_2FA_Code', 'The authenticator code is wrong', ERR.twoFactorCode);
    if (used.has(step))
      throw badRequest(
        'Invalid_2FA_Code',
        'This code was used already; wait for the next one',
        ERR.twoFactorCode,
      );
    // Steps older than the drift window can never match again.
    for (const s of used) if (s < totpStepAt(now) - 1) used.delete(s);
    used.add(step);
    this.usedSteps.set(a.userID, used);
  }

  private mustGet(userId: string): Account {
    const a = this.byId.get(userId);
    if (!a) throw new Error(`no account ${userId}`);
    return a;
  }
}
