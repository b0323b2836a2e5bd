/*
 * Registers the account paths of the simulated exchange on two routers: the client's paths on
 * `api` and the test controls on `control`. Handlers pick typed fields out of the request body,
 * pass them to the one AccountStore they share, and wrap the outcome with `ok`; checks on
 * passwords, codes and sessions are left to the store. Paths that act for a signed-in user go
 * through privateRoute, which supplies the user id. A two-factor sign-in takes two calls:
 * `/user/signin` hands out a temporary token, and `/token` turns it into an access token.
 */
import type { SimContext } from '../context';
import { badRequest, bodyObject, boolField, guardApi, ok, textField } from '../http/api_reply';
import type { SimRequest } from '../http/router';
import { TOKEN_LIFE_S, type Account, type AccountStore } from './accounts';
import { COUNTRIES } from './countries';
import type { DemoAccountSetting } from './demo_settings';
import { bearerToken, privateRoute } from './guard';
import type { Mail } from './mailbox';
import { totpUri } from './totp';

/**
 * Builds the reply field by field instead of spreading the account, so the two-factor secret stays
 * out of it and a new Account field is not sent until it is added here. Name, status, KYC and
 * blocking fields are constants, the same for every account.
 */
function profileJson(a: Account) {
  return {
    userID: a.userID,
    email: a.email,
    firstName: 'Demo',
    lastName: 'Trader',
    middleName: '',
    country: a.country,
    joinedOn: a.joinedOn,
    is2FAEnabled: a.twoFactor.enabled,
    kycApprovedBy: '',
    mobileNumber: '',
    modifiedOnTS: a.modifiedOnTS,
    referralID: a.referralID,
    myReferralID: a.myReferralID,
    kycRemarks: '',
    status: 'Active',
    kycstatus: 'Approved',
    kycLevel: 1,
    isDepositBlocked: false,
    isTradingBlocked: false,
    isWithdrawalBlocked: false,
  };
}

/** Sign-in, sign-up, profile, two-factor and password paths, and the mailbox controls. */
export function registerAccountRoutes(ctx: SimContext, accounts: AccountStore): void {
  const { api, control } = ctx;
  // Binds privateRoute to this store; handlers wrapped in it receive the user id as their second
  // argument and never read it from the body.
  const mine = (h: Parameters<typeof privateRoute>[1]) => privateRoute(accounts, h);

  api.post(
    '/user/signin',
    guardApi(async (req) => {
      const body = bodyObject(req);
      const r = await accounts.signIn(textField(body, 'email'), textField(body, 'password'));
      // The store's result has one of two shapes. With `accessToken` the session is open;
      // otherwise the password step alone was not enough, and the client gets a temporary token
      // with its expiry as an ISO time.
      if ('accessToken' in r)
        return ok({ access_token: r.accessToken, expires_in: TOKEN_LIFE_S, token_type: 'bearer' });
      return ok({
        tempAuthToken: r.tempToken,
        tokenExpiry: new Date(r.expiresAt).toISOString(),
        twoFAMehtod: 'GA',
      });
    }),
  );

  api.post(
    '/token',
    guardApi((req) => {
      const body = bodyObject(req);
      // The field names follow a plain password login, but here `username` carries the temporary
      // token from `/user/signin` and `password` the authenticator code.
      const t = accounts.completeTwoFactor(textField(body, 'username'), textField(body, 'password'));
      return ok({ access_token: t, expires_in: TOKEN_LIFE_S, token_type: 'bearer' });
    }),
  );

  api.get(
    '/user/logout',
    mine((req) => {
      // Ends only the session of the token sent with this request. The `!` relies on privateRoute
      // having accepted that same token before the handler runs.
      accounts.endSession(bearerToken(req)!);
      return ok('Signed out');
    }),
  );

  api.get(
    '/user/my-profile',
    mine((_req, userId) => ok(profileJson(accounts.get(userId)!))),
  );

  api.post(
    '/user/signup',
    guardApi((req) => {
      const b = bodyObject(req);
      accounts.signUp(
        textField(b, 'email'),
        textField(b, 'password'),
        textField(b, 'confirmPassword'),
        textField(b, 'referral'),
        textField(b, 'country'),
        boolField(b, 'isAgreed'),
      );
      return ok('A verification e-mail has been sent');
    }),
  );

  api.post(
    '/user/signup_resend_email',
    guardApi((req) => {
      accounts.resendVerification(textField(bodyObject(req), 'email'));
      return ok('The verification e-mail has been sent again');
    }),
  );

  api.get('/user/verify-email/:token', (req) =>
    accounts.verifyEmail(req.params.token!)
      ? {
          status: 200,
          raw: 'Your e-mail address is confirmed. You can sign in now.',
          contentType: 'text/plain; charset=utf-8',
        }
      : { status: 404, raw: 'This link is not valid.', contentType: 'text/plain; charset=utf-8' },
  );

  api.post(
    '/user/forgot-password',
    guardApi((req) => {
      // Nothing the store returns is used, so the wording stays conditional and does not say
      // whether the address has an account.
      accounts.forgotPassword(textField(bodyObject(req), 'email'));
      return ok('If the address is registered, a reset link is on its way');
    }),
  );

  api.get(
    '/user/check-2fa-status',
    mine((_req, userId) => {
      const a = accounts.get(userId)!;
      // The key is only shown while it can still be set up; an active key never leaves the server.
      const offered = a.twoFactor.enabled ? '' : a.twoFactor.secret;
      // `offered &&` skips totpUri when there is no key to offer, so an account with two-factor on
      // gets neither a QR address nor a manual key.
      return ok({
        is2FARequired: a.twoFactor.enabled,
        qrCodeURI: offered && totpUri(offered, a.email),
        manualKey: offered,
      });
    }),
  );

  api.post(
    '/user/change-2fa-status',
    mine((req, userId) => {
      const b = bodyObject(req);
      const enable = boolField(b, 'enable2fa');
      // The store gets both the code and the wanted state, so turning two-factor off passes
      // through the same call as turning it on. The reply is worded from the request and therefore
      // has to come after this call.
      accounts.changeTwoFactor(userId, textField(b, 'otp'), enable);
      return ok(enable ? 'Two-factor sign-in is on' : 'Two-factor sign-in is off');
    }),
  );

  api.post(
    '/user/request-otp',
    mine((req, userId) => {
      const type = textField(bodyObject(req), 'otpType');
      // Checked before requestOtp, so an unknown type sends no code.
      if (type !== 'ChangePassword') throw badRequest('Payload_Invalid', 'Unknown code type', 3001);
      accounts.requestOtp(userId);
      return ok('A code has been sent to your e-mail address');
    }),
  );

  api.post(
    '/user/change-password',
    mine(async (req, userId) => {
      const b = bodyObject(req);
      // Awaited, so success is reported only once the change is done, and a rejection reaches the
      // wrapper instead of going unhandled.
      await accounts.changePassword(
        userId,
        textField(b, 'oldPassword'),
        textField(b, 'newPassword'),
        textField(b, 'otp'),
      );
      return ok('Password changed');
    }),
  );

  // Open to callers without a session. The reply is an object keyed by country code, not a list,
  // so a code repeated in COUNTRIES would keep its last entry.
  api.get('/list-countries', () => {
    const data: Record<string, { countryCode: string; fullName: string; isdCode: string }> = {};
    for (const [countryCode, fullName, isdCode] of COUNTRIES)
      data[countryCode] = { countryCode, fullName, isdCode };
    return ok(data);
  });

  // Controls (loopback only): the mails "sent" to an address, and a demo account's current code.
  control.get('/mailbox/:email', (req) => ({
    status: 200,
    json: { mails: mailsJson(accounts.mailbox.read(req.params.email!)) },
  }));
  control.post('/mailbox/:email', (req) => ({
    status: 200,
    json: { mails: mailsJson(accounts.mailbox.take(req.params.email!)) },
  }));
  // Returns a code even while two-factor is off, as a test needs one to turn it on; `enabled`
  // tells the two cases apart.
  const totp = (req: SimRequest) => {
    const a = accounts.findByEmail(req.params.email!);
    if (!a) return { status: 404, json: { error: 'no such account' } };
    return { status: 200, json: { code: accounts.unusedCode(a), enabled: a.twoFactor.enabled } };
  };
  // Also as POST, the one method the tests' control helper sends.
  control.get('/totp/:email', totp);
  control.post('/totp/:email', totp);
}

/**
 * Copies named fields only, so anything added to Mail stays out of the control replies until it is
 * listed here.
 */
function mailsJson(mails: readonly Mail[]) {
  return mails.map((m) => ({ to: m.to, subject: m.subject, text: m.text, code: m.code, sentAt: m.sentAt }));
}

/** Lines for the start-up banner. */
export function demoNotes(demos: readonly DemoAccountSetting[]): string[] {
  return demos.map((d) =>
    d.totpSecret
      ? `Demo account with two-factor: ${d.email} / ${d.password} (authenticator key ${d.totpSecret})`
      : `Demo account: ${d.email} / ${d.password}`,
  );
}
