import { Bloc } from '../../../platform/bloc/bloc';
import { providedKey } from '../../../platform/bloc/provider';
import type { Box } from '../../../platform/box/box';
import type { Biometrics } from '../../../platform/biometrics/biometrics';
import { SealOpenError } from '../../../platform/biometrics/credential_seal';
import { FormStatus, formStatus, isValidated } from '../../../platform/form/form_input';
import { LoginReq } from '../../../models/account/login_req';
import { LoginRes } from '../../../models/account/login_res';
import { LoginSecuredRes } from '../../../models/account/login_secured_res';
import { Validate2faReq } from '../../../models/account/validate_2fa_req';
import { Email } from '../../../models/form/auth/email';
import { Password } from '../../../models/form/auth/password';
import type { AuthenticationRepository } from '../../../repositories/authentication_repository';
import {
  forgetCredentials,
  lockCredentials,
  readStoredPassword,
  saveCredentials,
  storedCredentials,
} from '../../../repositories/credential_store';
import {
  BOX_USER,
  KEY_USE_BIOMETRICS_AUTH,
  openBox,
  openSecuredBox,
  storeToken,
} from '../../../repositories/local_store';
import {
  BiometricsAuthSubmitted,
  EnableBiometricAuth,
  LoadLogin,
  Login2faSubmitted,
  LoginPasswordChanged,
  LoginSubmitted,
  LoginUsernameChanged,
  type LoginEvent,
} from './login_event';
import { LoginState } from './login_state';

export type LoginAuthentication = Pick<AuthenticationRepository, 'logIn' | 'validate2fa'>;

/** The answer stored when the offer is declined; no entry or "" means not answered yet. */
export const BIOMETRICS_DECLINED = 'no';

// Writes are started, not awaited; a failed one is reported on the console only.
function startWrite(what: string, write: Promise<void>): void {
  write.catch((e: unknown) => console.error(`${what} could not be stored`, e));
}

/** The sign-in screen's view-model: password, two-factor and biometric sign-in. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  // Set while the two-factor step follows a biometric sign-in, whose stored credentials stay.
  private _secondStepOfBiometrics = false;

  constructor(
    private readonly authenticationRepository: LoginAuthentication,
    private readonly biometrics: Pick<Biometrics, 'canCheckBiometrics'>,
  ) {
    super(new LoginState());
    this.on(LoadLogin, this._mapLoadLoginToState);
    this.on(LoginUsernameChanged, this._mapEmailChangedToState);
    this.on(LoginPasswordChanged, this._mapPasswordChangedToState);
    this.on(LoginSubmitted, this._mapLoginSubmittedToState);
    this.on(Login2faSubmitted, this._mapLogin2faSubmittedToState);
    this.on(BiometricsAuthSubmitted, this._mapBiometricsAuthSubmittedToState);
    this.on(EnableBiometricAuth, this._mapEnableBiometricAuthToState);
    // One request at a time, and none once a road has signed in.
    this.guardSubmit(LoginSubmitted, Login2faSubmitted, BiometricsAuthSubmitted);
  }

  getEncryptedBox(): Promise<Box> {
    return openSecuredBox();
  }

  /**
   * Writes both credentials into the encrypted box without waiting for the writes, only where
   * biometric sign-in could use them: biometrics available and the offer not declined.
   */
  storeUserCredentials(email: string, password: string): void {
    startWrite(
      'The credentials',
      (async () => {
        if (!(await this._checkBiometrics())) return;
        const answer = (await openBox(BOX_USER)).get(KEY_USE_BIOMETRICS_AUTH);
        if (answer === BIOMETRICS_DECLINED) return;
        await saveCredentials(email, password);
      })(),
    );
  }

  private async _checkBiometrics(): Promise<boolean> {
    try {
      return await this.biometrics.canCheckBiometrics();
    } catch (e) {
      console.error(e);
      return false;
    }
  }

  private _mapEmailChangedToState(event: LoginUsernameChanged): LoginState {
    const s = this.state;
    const email = Email.dirty(event.username);
    return s.copyWith({ email, status: formStatus([s.password, email]) });
  }

  private _mapPasswordChangedToState(event: LoginPasswordChanged): LoginState {
    const s = this.state;
    const password = Password.dirty(event.password);
    return s.copyWith({ password, status: formStatus([password, s.email]) });
  }

  private async *_mapLoadLoginToState(): AsyncGenerator<LoginState> {
    const s = this.state;
    const stored = await storedCredentials();
    const storedEmail = stored.email;
    // The stored password is never put into the state.
    const withEmail = (email: Email) => s.copyWith({ email, status: formStatus([s.password, email]) });
    if (storedEmail !== undefined) yield withEmail(Email.dirty(storedEmail));
    if (!(await this._checkBiometrics())) return;
    if (storedEmail === undefined || !stored.hasPassword) return;
    const answer = (await openBox(BOX_USER)).get(KEY_USE_BIOMETRICS_AUTH);
    const email = Email.dirty(storedEmail);
    if (answer === undefined || answer === null || answer === '') {
      yield withEmail(email).copyWith({ askBiometricsAuth: true });
    } else if (answer !== BIOMETRICS_DECLINED) {
      yield withEmail(email).copyWith({ useBiometricsAuth: true });
    }
  }

  private async *_mapLoginSubmittedToState(): AsyncGenerator<LoginState> {
    const s = this.state;
    // The password form is gone once the code step has begun.
    if (!isValidated(s.status) || s.isSecured) return;
    yield s.copyWith({ status: FormStatus.submissionInProgress });
    try {
      const res = await this.authenticationRepository.logIn(
        new LoginReq({ email: s.email.value, password: s.password.value }),
      );
      if (res instanceof LoginRes) {
        this.submitSucceeded();
        this._storeToken(res);
        this.storeUserCredentials(s.email.value, s.password.value);
        yield s.copyWith({ status: FormStatus.submissionSuccess });
      } else if (res instanceof LoginSecuredRes) {
        this._secondStepOfBiometrics = false;
        yield s.copyWith({ isSecured: true, status: FormStatus.valid, tempAuthToken: res.tempAuthToken });
      } else {
        yield s.copyWith({ status: FormStatus.submissionFailure });
      }
    } catch {
      yield s.copyWith({ status: FormStatus.submissionFailure });
    }
  }

  private async *_mapLogin2faSubmittedToState(event: Login2faSubmitted): AsyncGenerator<LoginState> {
    const s = this.state;
    yield s.copyWith({ status: FormStatus.submissionInProgress });
    try {
      const res = await this.authenticationRepository.validate2fa(
        new Validate2faReq({ password: event.code, username: s.tempAuthToken }),
      );
      this.submitSucceeded();
      this._storeToken(res);
      if (!this._secondStepOfBiometrics) this.storeUserCredentials(s.email.value, s.password.value);
      yield s.copyWith({ status: FormStatus.submissionSuccess });
    } catch {
      yield s.copyWith({ status: FormStatus.submissionFailure });
    }
  }

  private async *_mapBiometricsAuthSubmittedToState(
    event: BiometricsAuthSubmitted,
  ): AsyncGenerator<LoginState> {
    if (!event.authenticated) return;
    const s = this.state;
    yield s.copyWith({ status: FormStatus.submissionInProgress, useBiometricsAuth: false });
    try {
      const { email } = await storedCredentials();
      // Sealed first: an open password goes under the seal, and a seal of another authenticator
      // (whose password no prompt here can open) is replaced, so the next password sign-in fills it.
      if (event.secret) await this._lock(event.secret);
      // A sealed password opens only with the secret of this passed prompt.
      const password = await readStoredPassword(event.secret);
      // Nothing left to send (a replaced seal, removed credentials): a failure, not a request.
      if (email === undefined || password === undefined)
        throw new SealOpenError('No stored credentials to send.');
      const res = await this.authenticationRepository.logIn(new LoginReq({ email, password }));
      if (res instanceof LoginRes) {
        this.submitSucceeded();
        this._storeToken(res);
        yield s.copyWith({ status: FormStatus.submissionSuccess, useBiometricsAuth: false });
        return;
      }
      if (res instanceof LoginSecuredRes) {
        this._secondStepOfBiometrics = true;
        yield s.copyWith({
          isSecured: true,
          status: FormStatus.valid,
          tempAuthToken: res.tempAuthToken,
          useBiometricsAuth: false,
        });
        return;
      }
    } catch (e) {
      // Reported below like a reply without a token.
      if (e instanceof SealOpenError) console.error(e.message);
    }
    yield s.copyWith({ status: FormStatus.submissionFailure, useBiometricsAuth: false });
  }

  private async _mapEnableBiometricAuthToState(event: EnableBiometricAuth): Promise<LoginState> {
    const s = this.state;
    const box = await openBox(BOX_USER);
    const kind = event.biometricType;
    startWrite('The biometric answer', box.put(KEY_USE_BIOMETRICS_AUTH, kind ?? BIOMETRICS_DECLINED));
    // Declined: nothing is kept for a sign-in that will never use it.
    if (kind === undefined) startWrite('The removal of the credentials', forgetCredentials());
    return s.copyWith({ askBiometricsAuth: false, useBiometricsAuth: kind !== undefined });
  }

  /** Seals the stored password to this authenticator; a failure leaves it as it was. */
  private async _lock(secret: Uint8Array<ArrayBuffer>): Promise<void> {
    try {
      await lockCredentials(secret);
    } catch (e) {
      console.error('The credentials could not be sealed', e);
    }
  }

  // The repository has stored the token before announcing the sign-in; this write repeats it.
  private _storeToken(res: LoginRes): void {
    if (res.accessToken) startWrite('The token', storeToken(res.accessToken));
  }
}

export const loginBlocKey = providedKey<LoginBloc>('LoginBloc');
