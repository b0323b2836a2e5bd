/*
 * Checks that records holding passwords, tokens or codes do not reveal them when turned into text.
 * Every secret field gets the same marker value, and each record is printed through string
 * conversion and through Node's inspect and format, which logging commonly relies on. The expected
 * text also fixes which ordinary fields remain visible.
 */
import { format, inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { ChangePasswordReq } from './account/change_password_req';
import { ChangeUser2FAReq } from './account/change_user_2fa_req';
import { LoginReq } from './account/login_req';
import { LoginRes } from './account/login_res';
import { LoginSecuredRes } from './account/login_secured_res';
import { SignupReq } from './account/signup_req';
import { User2FA } from './account/user_2fa';
import { Validate2faReq } from './account/validate_2fa_req';
import { WithdrawalReq } from './crypto/withdrawal_req';

/**
 * One recognisable value for all secret fields, so a single substring search finds a leak from any
 * of them.
 */
const S = 'S3CRET';

describe('secrets stay out of every text form', () => {
  // Hidden fields are dropped together with their names, while visible ones print even when empty
  // or unset, as with referral and addressTag.
  it.each([
    [new LoginReq({ email: 'a@b.c', password: S }), 'LoginReq(email: a@b.c)'],
    [new Validate2faReq({ password: S, username: S }), 'Validate2faReq()'],
    [new LoginRes({ accessToken: S }), 'LoginRes()'],
    [new LoginSecuredRes({ tempAuthToken: S }), 'LoginSecuredRes()'],
    [
      new SignupReq({
        email: 'a@b.c',
        password: S,
        confirmPassword: S,
        referral: '',
        country: 'IN',
        isAgreed: true,
      }),
      'SignupReq(email: a@b.c, referral: , country: IN, isAgreed: true)',
    ],
    [new ChangePasswordReq({ oldPassword: S, newPassword: S, otp: S }), 'ChangePasswordReq()'],
    [new ChangeUser2FAReq({ otp: S, enable2fa: true }), 'ChangeUser2FAReq(enable2fa: true)'],
    [
      new User2FA({ is2FARequired: true, qrCodeURI: `otpauth://totp/x?secret=${S}`, manualKey: S }),
      'User2FA(is2FARequired: true)',
    ],
    [
      new WithdrawalReq({ network: 'ETH', currency: 'USDT', amount: '1', address: '0xab', authkey: S }),
      'WithdrawalReq(network: ETH, currency: USDT, amount: 1, address: 0xab, addressTag: null)',
    ],
  ])('%s', (record, text) => {
    expect(String(record)).toBe(text);
    expect(`${record}`).toBe(text);
    // Covers direct inspection, a record nested in an object and an array, and three format
    // placeholders, because these can take a different path from String().
    for (const shown of [
      inspect(record),
      inspect({ nested: [record] }, { depth: 5 }),
      format('%o %O %s', record, record, record),
    ]) {
      expect(shown).not.toContain(S);
      // Guards against passing on empty output: the redacted form itself must appear.
      expect(shown).toContain(text);
    }
  });
});
