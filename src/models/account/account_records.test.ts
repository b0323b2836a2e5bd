/*
 * Pins down how the account records read, write, compare and print themselves. The inputs go
 * through the project's own `parseJson`, whose result `fromMap` expects, and the written forms are
 * compared including their key order, so reordering a record's fields makes these tests fail.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../platform/json/json';
import { RecordReadError } from '../../platform/record/record';
import { ChangePasswordReq } from './change_password_req';
import { ChangeUser2FAReq } from './change_user_2fa_req';
import { OtpReq } from './otp_req';
import { SignupReq } from './signup_req';
import { User } from './user';
import { User2FA } from './user_2fa';

/**
 * Fills seven of the twenty fields, so the tests also cover keys absent from the input.
 */
const profile =
  '{"userID": "u1", "email": "a@b.c", "joinedOn": 1600000000000, "is2FAEnabled": true, "myReferralID": "R1",' +
  ' "kycLevel": 2, "isTradingBlocked": false}';

describe('User', () => {
  it('two users read from the same map are equal and hash alike', () => {
    const a = User.fromMap(parseJson(profile))!;
    const b = User.fromMap(parseJson(profile))!;
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.props()).toHaveLength(20);
    // Changing a single field must be enough to make two users unequal.
    expect(a.equals(User.fromMap(parseJson(profile.replace('"R1"', '"R2"'))))).toBe(false);
  });

  it('writes the keys it reads, in order, and refuses a wrong kind', () => {
    const keys = [...User.fromMap(parseJson(profile))!.toMap().keys()];
    expect(keys.slice(0, 7)).toEqual([
      'userID',
      'email',
      'firstName',
      'lastName',
      'middleName',
      'country',
      'joinedOn',
    ]);
    // All twenty keys are written, although the input had seven.
    expect(keys).toHaveLength(20);
    // A whole-number field refuses `2.0` even though it equals 2, so the parser has to preserve
    // how the number was written.
    expect(() => User.fromMap(parseJson('{"kycLevel": 2.0}'))).toThrow(RecordReadError);
    expect(User.fromMap(null)).toBeNull();
  });
});

describe('User2FA', () => {
  it('shows only whether two-factor sign-in is on', () => {
    const u = User2FA.fromMap(
      parseJson('{"is2FARequired": false, "qrCodeURI": "otpauth://x?secret=K", "manualKey": "K"}'),
    )!;
    // The key can be read from its field, yet the printed form below must leave it out.
    expect(u.manualKey).toBe('K');
    expect(String(u)).toBe('User2FA(is2FARequired: false)');
  });
});

describe('account requests', () => {
  it.each([
    [new OtpReq({ otpType: 'ChangePassword' }), '{"otpType":"ChangePassword"}'],
    [new ChangeUser2FAReq({ otp: '123456', enable2fa: false }), '{"otp":"123456","enable2fa":false}'],
    [
      new ChangePasswordReq({ oldPassword: 'old', newPassword: 'new', otp: '654321' }),
      '{"oldPassword":"old","newPassword":"new","otp":"654321"}',
    ],
    [
      new SignupReq({
        email: 'a@b.c',
        password: 'P1',
        confirmPassword: 'P1',
        referral: '',
        country: 'IN',
        isAgreed: true,
      }),
      '{"email":"a@b.c","password":"P1","confirmPassword":"P1","referral":"","country":"IN","isAgreed":true}',
    ],
  ])('%s writes its keys in order', (req, json) => {
    // Compares the text rather than parsed objects, since parsing would hide a changed key order.
    expect(req.toJson()).toBe(json);
  });
});
