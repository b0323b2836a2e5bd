/*
 * Runs the user repository against scripted replies and checks both directions: the models or
 * texts read from a payload, and the URL and body sent. Each test calls fakeApi before the
 * repository, since that call installs the fake fetch in the shared HTTP helper. Failures are
 * caught with outcome so that their class and text can be compared.
 */
import { describe, expect, it } from 'vitest';
import { ChangePasswordReq } from '../models/account/change_password_req';
import { PlainException } from './app_exception';
import { fakeApi, ok, outcome, rejectedSession } from './testing/api_fakes';
import { UserRepository } from './user_repository';

describe('UserRepository', () => {
  it('reads the profile', async () => {
    const api = fakeApi({ 'GET /user/my-profile': ok('{"userID":"u1","email":"a@b.test","joinedOn":5}') });
    const user = await new UserRepository().getUser();
    expect([user.userID, user.email, user.joinedOn]).toEqual(['u1', 'a@b.test', 5]);
    // The route key holds only the path, so this separately confirms that the API base was put in
    // front.
    expect(api.sent[0]!.url).toBe('http://api.test/user/my-profile');
  });

  it('fails with "Could not retrieve user" after a 401, which signs out', async () => {
    const api = fakeApi({ 'GET /user/my-profile': rejectedSession });
    const r = (await outcome(new UserRepository().getUser())) as { error: unknown };
    expect(r.error).toBeInstanceOf(PlainException);
    expect(String(r.error)).toBe('Exception: Could not retrieve user');
    // The fake stands in for the helper's signOut hook; the repository itself only sees a missing
    // reply.
    expect(api.logOut).toHaveBeenCalledTimes(1);
  });

  it('keeps the order of the balances', async () => {
    fakeApi({
      'GET /user/wallet-balance/': ok(
        '[{"currency":"USDT","available":1.0,"breakdown":{}},{"currency":"BTC","available":2.0,"breakdown":{}}]',
      ),
    });
    expect((await new UserRepository().getUserBalances()).map((b) => b.currency)).toEqual(['USDT', 'BTC']);
  });

  it('reads the two-factor status', async () => {
    fakeApi({
      'GET /user/check-2fa-status': ok('{"is2FARequired":true,"qrCodeURI":"otpauth://x","manualKey":"K"}'),
    });
    const s = await new UserRepository().getUser2FA();
    expect([s.is2FARequired, s.manualKey]).toEqual([true, 'K']);
  });

  // The first value is raw JSON for the envelope: a text payload loses its quotes, while true and
  // 5 become their written form.
  it.each([
    ['"Password changed"', 'Password changed'],
    ['true', 'true'],
    ['5', '5'],
  ])('gives the text form of the payload %s after changing the password', async (data, text) => {
    const api = fakeApi({ 'POST /user/change-password': ok(data) });
    const req = new ChangePasswordReq({ oldPassword: 'old', newPassword: 'new', otp: '123456' });
    expect(await new UserRepository().changePassword(req)).toBe(text);
    // An exact text comparison also fixes the order of the members.
    expect(api.sent[0]!.body).toBe('{"oldPassword":"old","newPassword":"new","otp":"123456"}');
  });
});
