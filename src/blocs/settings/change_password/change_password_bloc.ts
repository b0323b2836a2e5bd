import { Bloc } from '../../../platform/bloc/bloc';
import { providedKey } from '../../../platform/bloc/provider';
import { ChangePasswordReq } from '../../../models/account/change_password_req';
import { OtpReq } from '../../../models/account/otp_req';
import { Otp } from '../../../models/form/auth/otp';
import { Password } from '../../../models/form/auth/password';
import { ApiErrorResponseException, errorText } from '../../../repositories/app_exception';
import type { UserRepository } from '../../../repositories/user_repository';
import { replaceStoredPassword } from '../../../repositories/credential_store';
import {
  ChangePasswordEvent,
  ChangePasswordSubmitted,
  ConfirmedNewPasswordChanged,
  NewPasswordChanged,
  OldPasswordChanged,
  OtpChanged,
  SendOtpSubmitted,
} from './change_password_event';
import { ChangePasswordState } from './change_password_state';

/** Refusals that are about the passwords: the form goes back to them and a new code is needed. */
const PASSWORD_REFUSALS: ReadonlySet<string> = new Set([
  'Payload_Invalid_Password_Weak',
  'Payload_Invalid_OldPassword',
]);

/** What a successful change updates on the device: the credentials of biometric sign-in. */
export interface StoredPasswordUpdate {
  /** The signed-in account's e-mail, when known. */
  accountEmail: () => string | undefined;
  /** Puts the new password where credentials are stored for this e-mail. */
  replaceStoredPassword: (email: string, password: string) => Promise<unknown>;
}

/** The password change: the passwords, an e-mailed code, then the change. */
export class ChangePasswordBloc extends Bloc<ChangePasswordEvent, ChangePasswordState> {
  constructor(
    private readonly userRepository: Pick<UserRepository, 'requestOtp' | 'changePassword'>,
    private readonly stored: StoredPasswordUpdate = { accountEmail: () => undefined, replaceStoredPassword },
  ) {
    super(ChangePasswordState.initial);
    // One code request or change at a time, and nothing after the change went through.
    this.guardSubmit(SendOtpSubmitted, ChangePasswordSubmitted);
    this.on(NewPasswordChanged, this._mapNewPasswordChangedToState);
    this.on(OldPasswordChanged, this._mapOldPasswordChangedToState);
    this.on(ConfirmedNewPasswordChanged, this._mapConfirmedNewPasswordChangedToState);
    this.on(OtpChanged, this._mapOtpChangedToState);
    this.on(SendOtpSubmitted, this._mapSendOtpSubmittedToState);
    this.on(ChangePasswordSubmitted, this._mapChangePasswordSubmittedToState);
  }

  private _mapOldPasswordChangedToState(event: OldPasswordChanged): ChangePasswordState {
    return this.state.copyWith({ oldPassword: Password.dirty(event.password) });
  }

  private _mapNewPasswordChangedToState(event: NewPasswordChanged): ChangePasswordState {
    return this.state.copyWith({ newPassword: Password.dirty(event.password) });
  }

  private _mapConfirmedNewPasswordChangedToState(event: ConfirmedNewPasswordChanged): ChangePasswordState {
    return this.state.copyWith({ confirmedNewPassword: Password.dirty(event.password) });
  }

  private _mapOtpChangedToState(event: OtpChanged): ChangePasswordState {
    return this.state.copyWith({ emailOtp: Otp.dirty(event.otp) });
  }

  private async *_mapSendOtpSubmittedToState(): AsyncGenerator<ChangePasswordState> {
    const s = this.state;
    yield s.copyWith({ isOtpStep: true, errorMsg: '' });
    try {
      await this.userRepository.requestOtp(new OtpReq({ otpType: 'ChangePassword' }));
    } catch (e) {
      // `s` is still in the password step, so the form returns to it with the error.
      yield s.copyWith({ errorMsg: errorText(e) });
    }
  }

  private async *_mapChangePasswordSubmittedToState(): AsyncGenerator<ChangePasswordState> {
    const s = this.state;
    yield s.copyWith({ isSubmitting: true, errorMsg: '' });
    try {
      const reply = await this.userRepository.changePassword(
        new ChangePasswordReq({
          oldPassword: s.oldPassword.value,
          newPassword: s.newPassword.value,
          otp: s.emailOtp.value,
        }),
      );
      this.submitSucceeded();
      await this._keepBiometricSignInWorking(s.newPassword.value);
      yield s.copyWith({ isSubmitting: false, successMsg: reply });
    } catch (e) {
      if (e instanceof ApiErrorResponseException && PASSWORD_REFUSALS.has(e.serverMessage ?? '')) {
        yield s.copyWith({
          errorMsg: errorText(e),
          isSubmitting: false,
          isOtpStep: false,
          emailOtp: Otp.pure(),
        });
      } else {
        yield s.copyWith({ errorMsg: errorText(e), isSubmitting: false });
      }
    }
  }

  // Else the next biometric sign-in would send the old password and be refused.
  private async _keepBiometricSignInWorking(password: string): Promise<void> {
    const email = this.stored.accountEmail();
    if (email === undefined) return;
    try {
      await this.stored.replaceStoredPassword(email, password);
    } catch (e) {
      console.error('The stored password could not be replaced', e);
    }
  }
}

export const changePasswordBlocKey = providedKey<ChangePasswordBloc>('ChangePasswordBloc');
