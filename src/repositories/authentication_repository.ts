import { JsonSyntaxError, writeJson, type JsonObject, type JsonValue } from '../platform/json/json';
import type { Observable } from 'rxjs';
import { SingleListenerStream } from '../platform/stream/single_listener_stream';
import { LoginReq } from '../models/account/login_req';
import { LoginRes } from '../models/account/login_res';
import { LoginSecuredRes } from '../models/account/login_secured_res';
import { Validate2faReq } from '../models/account/validate_2fa_req';
import type { SignupReq } from '../models/account/signup_req';
import {
  AppException,
  FetchDataException,
  INVALID_RESPONSE,
  NO_CONNECTION,
  PlainException,
} from './app_exception';
import { HttpHelper } from './http_helper';
import { payloadOf, payloadText } from './reply';

export enum AuthenticationStatus {
  unknown = 'unknown',
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
}

export interface AuthenticationDeps {
  apiUrl: () => string | undefined;
  /** Stores the bearer token of a sign-in. */
  storeToken: (token: string) => Promise<void>;
  /** Removes the stored token and "noConfirmationOrder"; credentials stay. */
  signOutRemovals: () => Promise<void>;
  get?: (url: string) => Promise<JsonValue | undefined>;
  post?: (url: string, body?: string) => Promise<JsonValue | undefined>;
}

/**
 * Whether a failed request still got an answer from the server (an error status, an error object,
 * a body that is not JSON). Only a lost connection or a time-out leaves no answer.
 */
function wasAnswered(e: unknown): boolean {
  if (e instanceof FetchDataException) return e.description !== NO_CONNECTION;
  return e instanceof AppException || e instanceof JsonSyntaxError;
}

/** Sign-in, sign-up, password reset and sign-out, and the sign-in status of the app. */
export class AuthenticationRepository {
  private readonly _status = new SingleListenerStream<AuthenticationStatus>({ deliverLater: true });
  private _signingOut: Promise<JsonValue | undefined> | undefined;
  isSignedIn = false;

  constructor(private readonly deps: AuthenticationDeps) {}

  /** Announced statuses; one listener only, values before it listens held for it. */
  get status(): Observable<AuthenticationStatus> {
    return this._status.stream;
  }

  private url(path: string): string {
    const base = this.deps.apiUrl();
    if (base === undefined) throw new TypeError('"apiUrl" is missing from the configuration');
    return base + path;
  }

  private get(path: string) {
    return (this.deps.get ?? HttpHelper.get)(this.url(path));
  }

  private post(path: string, body?: string) {
    return (this.deps.post ?? HttpHelper.post)(this.url(path), body);
  }

  private async signedIn(res: LoginRes): Promise<LoginRes> {
    // Stored before the status is announced, so the first profile request carries it.
    if (res.accessToken) await this.deps.storeToken(res.accessToken);
    this.isSignedIn = true;
    this._status.add(AuthenticationStatus.authenticated);
    return res;
  }

  async logIn(req: LoginReq): Promise<LoginRes | LoginSecuredRes | undefined> {
    const data = payloadOf(await this.post('/user/signin', writeJson(req.toJson())));
    if (!(data instanceof Map)) {
      if (data === undefined) return undefined;
      throw new TypeError('sign-in payload is not an object');
    }
    if (data.has('access_token')) return this.signedIn(LoginRes.fromJson(data));
    if (data.has('tempAuthToken')) return LoginSecuredRes.fromJson(data);
    return undefined;
  }

  async validate2fa(req: Validate2faReq): Promise<LoginRes> {
    const data = payloadOf(await this.post('/token', writeJson(req.toJson())));
    if (!(data instanceof Map)) throw new PlainException(INVALID_RESPONSE);
    return this.signedIn(LoginRes.fromJson(data as JsonObject));
  }

  async signUp(req: SignupReq): Promise<string | undefined> {
    return payloadText(payloadOf(await this.post('/user/signup', req.toJson())));
  }

  async resendEmail(email: string): Promise<string> {
    const text = payloadText(payloadOf(await this.post('/user/signup_resend_email', writeJson({ email }))));
    if (text === undefined) throw new PlainException(INVALID_RESPONSE);
    return text;
  }

  async forgotPassword(email: string): Promise<string> {
    const text = payloadText(payloadOf(await this.post('/user/forgot-password', writeJson({ email }))));
    if (text === undefined) throw new PlainException(INVALID_RESPONSE);
    return text;
  }

  /**
   * Signs out; never two requests at once. Any answer of the server ends the local session (a
   * rejected session is over either way); only a request that got no answer leaves it in place.
   */
  logOut(): Promise<JsonValue | undefined> {
    if (this._signingOut) return Promise.resolve(undefined);
    if (!this.isSignedIn) return Promise.resolve(undefined);
    this._signingOut = this._logOut().finally(() => (this._signingOut = undefined));
    return this._signingOut;
  }

  private async _logOut(): Promise<JsonValue | undefined> {
    let reply: JsonValue | undefined;
    try {
      reply = await this.get('/user/logout');
    } catch (e) {
      if (!wasAnswered(e)) throw e;
      await this.endSession();
      return undefined;
    }
    await this.endSession();
    return reply;
  }

  private async endSession(): Promise<void> {
    await this.deps.signOutRemovals();
    this.isSignedIn = false;
    this._status.add(AuthenticationStatus.unauthenticated);
  }

  dispose(): void {
    this._status.close();
  }
}
