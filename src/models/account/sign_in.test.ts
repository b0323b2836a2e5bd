/*
 * Feeds JSON texts to the sign-in reply readers and checks what they keep and refuse, then checks
 * the text that the sign-in requests encode to. Replies pass through parseJson first, which keeps
 * integer and real tokens apart for the reader. Requests go the other way: toJson gives a map and
 * writeJson turns it into text.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson } from '../../platform/json/json';
import { RecordReadError } from '../../platform/record/record';
import { LoginReq } from './login_req';
import { LoginRes } from './login_res';
import { LoginSecuredRes } from './login_secured_res';
import { Validate2faReq } from './validate_2fa_req';

describe('LoginRes', () => {
  it('keeps the access token', () => {
    const res = LoginRes.fromJson(
      parseJson('{"access_token": "abc", "expires_in": 3600, "token_type": "Bearer"}'),
    );
    expect(res.accessToken).toBe('abc');
  });

  // The first row's 3600.0 equals 3600 in value, yet its real token is refused.
  it.each([
    ['an integer written as a real', '{"access_token": "abc", "expires_in": 3600.0, "token_type": "Bearer"}'],
    ['a numeric token type', '{"access_token": "abc", "expires_in": 3600, "token_type": 1}'],
    ['a numeric token', '{"access_token": 5, "expires_in": 3600, "token_type": "Bearer"}'],
    ['a null map', 'null'],
  ])('fails on %s', (_, json) => {
    expect(() => LoginRes.fromJson(parseJson(json))).toThrow(RecordReadError);
  });
});

describe('LoginSecuredRes', () => {
  it('keeps the temporary token', () => {
    const res = LoginSecuredRes.fromJson(
      parseJson('{"tempAuthToken": "t", "tokenExpiry": "soon", "twoFAMehtod": "TOTP"}'),
    );
    expect(res.tempAuthToken).toBe('t');
  });

  // The expiry and the method are dropped after reading, but a wrong kind in either still fails
  // the reply. The null map fails earlier, in replyMap, before a key is read.
  it.each([
    ['a numeric expiry', '{"tempAuthToken": "t", "tokenExpiry": 10, "twoFAMehtod": "TOTP"}'],
    ['a boolean method', '{"tempAuthToken": "t", "tokenExpiry": "soon", "twoFAMehtod": true}'],
    ['a list for the token', '{"tempAuthToken": [], "tokenExpiry": "soon", "twoFAMehtod": "TOTP"}'],
    ['a null map', 'null'],
  ])('fails on %s', (_, json) => {
    expect(() => LoginSecuredRes.fromJson(parseJson(json))).toThrow(RecordReadError);
  });
});

describe('sign-in requests', () => {
  it('give their maps for the caller to encode', () => {
    expect(writeJson(new LoginReq({ email: 'a@b.c', password: 'pw' }).toJson())).toBe(
      '{"email":"a@b.c","password":"pw"}',
    );
    // The key order in the text is the insertion order of the map that toJson builds.
    expect(writeJson(new Validate2faReq({ password: '123456', username: 'temp' }).toJson())).toBe(
      '{"password":"123456","username":"temp"}',
    );
  });
});
