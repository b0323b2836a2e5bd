import { Bloc } from '../../../platform/bloc/bloc';
import { providedKey } from '../../../platform/bloc/provider';
import type { Box } from '../../../platform/box/box';
import type { Biometrics } from '../../../platform/biometrics/biometrics';
import { FormStatus, formStatus, isValidated } from '../../../platform/form/form_input';
import { LoginReq } from '../../../models/account/login_req';
import { LoginRes } from '../../../models/account/login_res';
import { LoginSecuredRes } from '../../../models/account/login_secured_res';
import { Validate2faReq } from '../../../models/account/validate_2fa_req';
import { Email } from '../../../models/form/auth/email';
import { Password } from '../../../models/form/auth/password';
import type { AuthenticationRepository } from '../../../repositories/authentication_repository';
import {
  BOX_USER,
  KEY_EMAIL,
  KEY_PASSWORD,
  KEY_USE_BIOMETRICS_AUTH,
  openBox,
  openSecuredBox,
  storeCredentials,
  storeToken,
} from '../../../utils/local_store';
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

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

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
  }

  getEncryptedBox(): Promise<Box> {
    return openSecuredBox();
  }

  /** Writes both credentials into the encrypted box without waiting for the writes. */
  storeUserCredentials(email: string, password: string): void {
    startWrite('The credentials', storeCredentials(email, password));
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
    const box = await this.getEncryptedBox();
    const storedEmail = textOf(box.get(KEY_EMAIL));
    // The stored password is never put into the state.
    const withEmail = (email: Email) => s.copyWith({ email, status: formStatus([s.password, email]) });
    if (storedEmail !== undefined) yield withEmail(Email.dirty(storedEmail));
    if (!(await this._checkBiometrics())) return;
    const storedPassword = textOf(box.get(KEY_PASSWORD));
    if (storedEmail === undefined || storedPassword === undefined) return;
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
    if (!isValidated(s.status)) return;
    yield s.copyWith({ status: FormStatus.submissionInProgress });
    try {
      const res = await this.authenticationRepository.logIn(
        new LoginReq({ email: s.email.value, password: s.password.value }),
      );
      if (res instanceof LoginRes) {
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
      this._storeToken(res);
      if (!this._secondStepOfBiometrics) this.storeUserCredentials(s.email.value, s.password.value);
      yield s.copyWith({ status: FormStatus.submissionSuccess });
    } catch {
      yield s.copyWith({ status: FormStatus.submissionFailure });
    }
  }

  private async *_mapBiometricsAuthSubmittedToState(event: BiometricsAuthSubmitted): AsyncGenerator<LoginState> {
    if (!event.authenticated) return;
    const s = this.state;
    yield s.copyWith({ status: FormStatus.submissionInProgress, useBiometricsAuth: false });
    try {
      const box = await this.getEncryptedBox();
      const res = await this.authenticationRepository.logIn(
        new LoginReq({ email: textOf(box.get(KEY_EMAIL)), password: textOf(box.get(KEY_PASSWORD)) }),
      );
      if (res instanceof LoginRes) {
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
    } catch {
      // Reported below like a reply without a token.
    }
    yield s.copyWith({ status: FormStatus.submissionFailure, useBiometricsAuth: false });
  }

  private async _mapEnableBiometricAuthToState(event: EnableBiometricAuth): Promise<LoginState> {
    const s = this.state;
    const box = await openBox(BOX_USER);
    const kind = event.biometricType;
    startWrite('The biometric answer', box.put(KEY_USE_BIOMETRICS_AUTH, kind ?? BIOMETRICS_DECLINED));
    return s.copyWith({ askBiometricsAuth: false, useBiometricsAuth: kind !== undefined });
  }

  // The repository has stored the token before announcing the sign-in; this write repeats it.
  private _storeToken(res: LoginRes): void {
    if (res.accessToken) startWrite('The token', storeToken(res.accessToken));
  }
}

export const loginBlocKey = providedKey<LoginBloc>('LoginBloc');
