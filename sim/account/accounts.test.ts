/*
 * Drives the simulated exchange through its request paths and checks sign-in, sessions, mailed
 * codes and the two-factor switch by their replies. Tests build their own simulator with makeSim,
 * so that accounts, sessions and used codes need not carry over between them. Requests go through
 * call, and dig picks values out of the success or error branch of the JSON. The control router
 * takes the place of the user's mail client and authenticator: a test reads a code there, then
 * sends it back on an ordinary path.
 */
import { describe, expect, it } from 'vitest';
import type { SimContext } from '../context';
import { currentTotp } from './totp';
import { call, DEMO, DEMO2FA, dig, makeSim, signIn } from './account_fakes';

/**
 * Runs the password step alone. Each call yields a new temporary token with its own count of
 * misses, while the used authenticator steps are kept per user and outlive it. That difference
 * lets a test replay a code under a new token.
 */
async function tempToken(ctx: SimContext): Promise<string> {
  const first = await call(ctx, 'POST', '/user/signin', {
    body: { email: DEMO2FA.email, password: DEMO2FA.password },
  });
  return dig(first.json, 'success', 'data', 'tempAuthToken') as string;
}

/**
 * The token request has no field of its own for the temporary token: it travels as username, and
 * the authenticator code as password.
 */
const secondStep = (ctx: SimContext, username: string, code: string) =>
  call(ctx, 'POST', '/token', { body: { password: code, username } });

describe('sign-in', () => {
  it('gives a token at once to an account without two-factor, and the profile with it', async () => {
    const { ctx } = makeSim();
    const r = await call(ctx, 'POST', '/user/signin', { body: DEMO });
    expect(r.status).toBe(200);
    const data = dig(r.json, 'success', 'data');
    // Lifetime in seconds, equal to TOKEN_LIFE_S: 24 * 3600 = 86400.
    expect(dig(data, 'expires_in')).toBe(86400);
    expect(dig(data, 'token_type')).toBe('bearer');
    const profile = await call(ctx, 'GET', '/user/my-profile', {
      token: dig(data, 'access_token') as string,
    });
    expect(dig(profile.json, 'success', 'data', 'email')).toBe(DEMO.email);
    expect(dig(profile.json, 'success', 'data', 'is2FAEnabled')).toBe(false);
    expect(typeof dig(profile.json, 'success', 'data', 'joinedOn')).toBe('number');
  });

  it('asks a two-factor account for its code and gives the token for the right one only', async () => {
    const { ctx } = makeSim();
    const first = await call(ctx, 'POST', '/user/signin', {
      body: { email: DEMO2FA.email, password: DEMO2FA.password },
    });
    const data = dig(first.json, 'success', 'data');
    // The password alone must not open a session, so the first reply may carry only the temporary
    // token.
    expect(dig(data, 'access_token')).toBeUndefined();
    // The key is matched letter for letter, so the reply has to keep this spelling.
    expect(dig(data, 'twoFAMehtod')).toBe('GA');
    expect(typeof dig(data, 'tokenExpiry')).toBe('string');
    const temp = dig(data, 'tempAuthToken') as string;

    // Six digits pass the format test in matchTotp, so the code is really compared with the key.
    // This is miss 1 of 5, which leaves temp usable for the right code below.
    const wrong = await call(ctx, 'POST', '/token', { body: { password: '000000', username: temp } });
    expect(wrong.status).toBe(400);
    expect(dig(wrong.json, 'error', 'message')).toBe('Invalid_2FA_Code');
    expect(dig(wrong.json, 'error', 'code')).toBe(1003);

    const right = await call(ctx, 'POST', '/token', {
      body: { password: currentTotp(DEMO2FA.totpSecret), username: temp },
    });
    const token = dig(right.json, 'success', 'data', 'access_token') as string;
    expect((await call(ctx, 'GET', '/user/my-profile', { token })).status).toBe(200);
    // The temporary token is used up.
    const again = await call(ctx, 'POST', '/token', {
      body: { password: currentTotp(DEMO2FA.totpSecret), username: temp },
    });
    // The token is looked up before the code is examined, so the error names the token and not the
    // code.
    expect(dig(again.json, 'error', 'message')).toBe('Invalid_Token');
  });

  // Both sides of the TWO_FACTOR_TRIES limit: after 4 misses the token still works, while the
  // fifth raises the count to 5 and deletes it, so even the right code comes too late.
  it.each([
    [4, 200, undefined],
    [5, 400, 'Invalid_Token'],
  ])('after %i wrong codes the right one answers %i', async (misses, status, message) => {
    const { ctx } = makeSim();
    const temp = await tempToken(ctx);
    for (let i = 0; i < misses; i++) {
      // Codes run from 100000 upwards to keep six digits. The fifth miss also answers
      // Invalid_2FA_Code, because the store deletes the token and then rethrows the same error;
      // only the next request sees Invalid_Token.
      expect(dig((await secondStep(ctx, temp, String(100000 + i))).json, 'error', 'message')).toBe(
        'Invalid_2FA_Code',
      );
    }
    const r = await secondStep(ctx, temp, currentTotp(DEMO2FA.totpSecret));
    expect(r.status).toBe(status);
    expect(dig(r.json, 'error', 'message')).toBe(message);
  });

  it('refuses a code that was used already, at the next sign-in and for a withdrawal', async () => {
    const { ctx } = makeSim();
    // Computed once and reused below. If the clock moves into the next 30-second step meanwhile,
    // the code still matches as a neighbouring step and is refused as used, not as unknown.
    const code = currentTotp(DEMO2FA.totpSecret);
    const token = dig(
      (await secondStep(ctx, await tempToken(ctx), code)).json,
      'success',
      'data',
      'access_token',
    ) as string;
    expect(typeof token).toBe('string');

    // A new temporary token is needed because the first sign-in consumed its own. The refusal
    // therefore comes from the user's set of used steps.
    const replay = await secondStep(ctx, await tempToken(ctx), code);
    expect(replay.status).toBe(400);
    expect(dig(replay.json, 'error', 'message')).toBe('Invalid_2FA_Code');
    const withdrawal = {
      network: 'TRC20',
      currency: 'USDT',
      amount: '100',
      address: 'TXYZabc123',
      addressTag: null,
      authkey: code,
    };
    // The session is valid here and authkey repeats the spent code, so sign-in and withdrawal must
    // share one record of used steps.
    const w = await call(ctx, 'POST', '/user/add-crypto-withdrawal', { token, body: withdrawal });
    expect(dig(w.json, 'error', 'message')).toBe('Invalid_2FA_Code');

    // The control gives a code not used yet, and it works once.
    const fresh = dig(
      (await call(ctx, 'GET', `/totp/${DEMO2FA.email}`, { router: 'control' })).json,
      'code',
    ) as string;
    // With the current step spent, unusedCode moves on to the next one: if step 100 is used, it
    // returns the code of step 101, which matchTotp accepts because its window reaches one step
    // either way.
    expect(fresh).not.toBe(code);
    expect((await secondStep(ctx, await tempToken(ctx), fresh)).status).toBe(200);
  });

  it('lets the event loop turn while a password is checked', async () => {
    const { ctx } = makeSim();
    let turned = false;
    // The callback runs only when the event loop turns. A sign-in that finished in promise
    // callbacks alone, or hashed on the main thread, could answer with turned still false.
    setImmediate(() => (turned = true));
    expect((await call(ctx, 'POST', '/user/signin', { body: DEMO })).status).toBe(200);
    expect(turned).toBe(true);
  });

  it('refuses a wrong password with the error object', async () => {
    const { ctx } = makeSim();
    const r = await call(ctx, 'POST', '/user/signin', { body: { email: DEMO.email, password: 'nope' } });
    expect(r.status).toBe(400);
    expect(dig(r.json, 'error', 'message')).toBe('Invalid_Credentials');
    expect(typeof dig(r.json, 'error', 'description')).toBe('string');
  });
});

describe('private paths', () => {
  // Add a path here when it is put behind privateRoute. Parameters are filled in, as with BTCUSD,
  // so that the route matches.
  const paths: Array<[string, string]> = [
    ['GET', '/user/my-profile'],
    ['GET', '/user/logout'],
    ['GET', '/user/wallet-balance/'],
    ['GET', '/user/check-2fa-status'],
    ['POST', '/user/request-otp'],
    ['GET', '/user/list-user-currency/'],
    ['GET', '/user/user-margin-settings/BTCUSD'],
    ['POST', '/order/new-order'],
    ['POST', '/order/cancel-order'],
    ['POST', '/order/my-trade-history'],
    ['POST', '/user/add-crypto-withdrawal'],
    ['POST', '/user/currency-exchange-quote'],
  ];

  it.each(paths)(
    '%s %s answers 401 without a token, with a made-up one and after sign-out',
    async (method, path) => {
      const { ctx } = makeSim();
      // No body is sent, even for POST, so the 401 has to come before the handler reads its input.
      // The three cases differ in the guard: no bearer header, a token absent from the sessions,
      // and one whose session was deleted.
      expect((await call(ctx, method, path)).status).toBe(401);
      expect((await call(ctx, method, path, { token: 'made-up' })).status).toBe(401);
      const token = await signIn(ctx);
      expect((await call(ctx, 'GET', '/user/logout', { token })).status).toBe(200);
      expect((await call(ctx, method, path, { token })).status).toBe(401);
    },
  );

  it('makes the token known to the feed', async () => {
    const { ctx, modules } = makeSim();
    const token = await signIn(ctx);
    // The feed asks ctx.userForToken instead of passing through the route guard, so this hook must
    // resolve to the same user ID as the store.
    expect(ctx.userForToken(token)).toBe(modules.accounts.findByEmail(DEMO.email)!.userID);
    expect(ctx.userForToken('made-up')).toBeUndefined();
  });
});

describe('e-mailed codes and links', () => {
  it('changes the password with the e-mailed code, after refusing a weak one', async () => {
    const { ctx } = makeSim();
    const token = await signIn(ctx);
    await call(ctx, 'POST', '/user/request-otp', { token, body: { otpType: 'ChangePassword' } });
    const mails = await call(ctx, 'GET', `/mailbox/${DEMO.email}`, { router: 'control' });
    const otp = dig(mails.json, 'mails', 0, 'code') as string;
    // The code is text with leading zeros kept: 42 is mailed as 000042.
    expect(otp).toMatch(/^\d{6}$/);

    // Reuses the mailed code unless another is given. That works because a failed change leaves
    // the code in place; only a successful one deletes it. The attempts follow the order of the
    // store's checks: code, old password, strength.
    const change = (oldPassword: string, newPassword: string, code = otp) =>
      call(ctx, 'POST', '/user/change-password', { token, body: { oldPassword, newPassword, otp: code } });
    expect(dig((await change(DEMO.password, 'Strong-pass-9', '999999')).json, 'error', 'message')).toBe(
      'Payload_Invalid_OTP',
    );
    expect(dig((await change('wrong', 'Strong-pass-9')).json, 'error', 'message')).toBe(
      'Payload_Invalid_OldPassword',
    );
    expect(dig((await change(DEMO.password, 'weak')).json, 'error', 'message')).toBe(
      'Payload_Invalid_Password_Weak',
    );
    expect((await change(DEMO.password, 'Strong-pass-9')).status).toBe(200);

    // The old password must stop working as well as the new one start.
    expect((await call(ctx, 'POST', '/user/signin', { body: DEMO })).status).toBe(400);
    expect(
      (await call(ctx, 'POST', '/user/signin', { body: { email: DEMO.email, password: 'Strong-pass-9' } }))
        .status,
    ).toBe(200);
  });

  it('lets a new account sign in once its e-mail link is opened', async () => {
    const { ctx } = makeSim();
    const body = {
      email: 'new@test.invalid',
      password: 'New-pass-1',
      confirmPassword: 'New-pass-1',
      referral: '',
      country: 'DE',
      isAgreed: true,
    };
    expect((await call(ctx, 'POST', '/user/signup', { body })).status).toBe(200);
    // An address is taken as soon as the account exists, even before it is verified.
    expect(dig((await call(ctx, 'POST', '/user/signup', { body })).json, 'error', 'message')).toBe(
      'Email_Exists',
    );

    const early = await call(ctx, 'POST', '/user/signin', {
      body: { email: body.email, password: body.password },
    });
    expect(early.status).toBe(403);
    // This 403 body is read under Error with a capital, unlike the 400 replies, which use error.
    expect(dig(early.json, 'Error', 'message')).toBe('Email_Not_Verified');

    await call(ctx, 'POST', '/user/signup_resend_email', { body: { email: body.email } });
    const mails = await call(ctx, 'POST', `/mailbox/${body.email}`, { router: 'control' });
    // One mail from the accepted sign-up and one from the resend; the refused second sign-up sends
    // none. Mails are appended, so index 1 is the resent link.
    expect(dig(mails.json, 'mails')).toHaveLength(2);
    const link = dig(mails.json, 'mails', 1, 'code') as string;
    expect((await call(ctx, 'GET', `/user/verify-email/${link}`)).status).toBe(200);
    expect(
      (await call(ctx, 'POST', '/user/signin', { body: { email: body.email, password: body.password } }))
        .status,
    ).toBe(200);
  });
});

describe('two-factor switch', () => {
  it('turns two-factor on with a code of the offered key, and stops showing the key', async () => {
    const { ctx, modules } = makeSim();
    const token = await signIn(ctx);
    const status = await call(ctx, 'GET', '/user/check-2fa-status', { token });
    const key = dig(status.json, 'success', 'data', 'manualKey') as string;
    expect(dig(status.json, 'success', 'data', 'qrCodeURI')).toMatch(/^otpauth:\/\/totp\//);

    const code = await call(ctx, 'GET', `/totp/${DEMO.email}`, { router: 'control' });
    // No step has been used yet, so the control returns the code of the current step, the same one
    // currentTotp computes from the offered key.
    expect(dig(code.json, 'code')).toBe(currentTotp(key));
    await call(ctx, 'POST', '/user/change-2fa-status', {
      token,
      body: { otp: currentTotp(key), enable2fa: true },
    });

    const after = await call(ctx, 'GET', '/user/check-2fa-status', { token });
    expect(dig(after.json, 'success', 'data', 'is2FARequired')).toBe(true);
    // Enabling keeps the same secret in the account, so the reply has to hold it back once it is
    // active.
    expect(dig(after.json, 'success', 'data', 'manualKey')).toBe('');
    // Looks at the store itself, so the test does not rest on the status reply alone.
    expect(modules.accounts.findByEmail(DEMO.email)!.twoFactor.enabled).toBe(true);
  });
});
