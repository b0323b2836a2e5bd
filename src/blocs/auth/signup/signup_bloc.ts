/*
 * Drives the sign-up form from loading the countries to sending the request and asking for the
 * verification e-mail again. Handlers other than the load run behind a guard that passes them the
 * loaded state, so they have no effect until the countries have arrived. Field handlers return one
 * changed copy of the form, while the load and the submission yield a progress state before they
 * wait for a repository. A failed sign-up ends up in the form's state, a failed resend only in the
 * console.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import { providedKey } from '../../../platform/bloc/provider';
import { FormStatus, formStatus, isValidated } from '../../../platform/form/form_input';
import { SignupReq } from '../../../models/account/signup_req';
import { Email } from '../../../models/form/auth/email';
import { PasswordSignup } from '../../../models/form/auth/password_signup';
import { errorText } from '../../../repositories/app_exception';
import type { AuthenticationRepository } from '../../../repositories/authentication_repository';
import type { SettingsRepository } from '../../../repositories/settings_repository';
import {
  CountryChanged,
  LoadSignup,
  ReferralIdChanged,
  ResendVerificationEmail,
  SignupEmailChanged,
  SignupPasswordChanged,
  SignupPasswordConfirmationChanged,
  SignupSubmitted,
  type SignupEvent,
} from './signup_event';
import { SignupLoaded, SignupLoading, SignupLoadingFailure, type SignupState } from './signup_state';

/**
 * Narrowed to the methods used here, so a test can pass a plain object with just these two.
 */
export type SignupAuthentication = Pick<AuthenticationRepository, 'signUp' | 'resendEmail'>;
export type SignupSettings = Pick<SettingsRepository, 'getCountries'>;

/** The sign-up screen's view-model: the country list, the form, the request and the resend. */
export class SignupBloc extends Bloc<SignupEvent, SignupState> {
  constructor(
    private readonly authenticationRepository: SignupAuthentication,
    private readonly settingsRepository: SignupSettings,
  ) {
    super(new SignupLoading());
    // Registered without a guard, since it has to run while no form is loaded and again after a
    // failed load.
    this.on(LoadSignup, this._mapLoadSignupToState);
    this.on(SignupEmailChanged, this.editable(this._mapEmailChangedToState));
    this.on(CountryChanged, this.editable(this._mapCountryChangedToState));
    this.on(SignupPasswordChanged, this.editable(this._mapPasswordChangedToState));
    this.on(SignupPasswordConfirmationChanged, this.editable(this._mapPasswordConfirmationChangedToState));
    this.on(ReferralIdChanged, this.editable(this._mapReferralIdChangedToState));
    this.on(SignupSubmitted, this.loaded(this._mapSignupSubmittedToState));
    // Uses `loaded` and not `editable`, because a resend must still work after the sign-up has
    // succeeded.
    this.on(ResendVerificationEmail, this.loaded(this._mapResendVerificationEmailToState));
    this.guardSubmit(SignupSubmitted);
  }

  /**
   * A field event on a form not yet signed up. After the success the notice stays: a field event
   * that was queued behind the request no longer turns the success back into a form status.
   */
  private editable<E>(
    handler: (s: SignupLoaded, event: E) => SignupState,
  ): (event: E) => SignupState | undefined {
    // The status is checked when the event is handled, not when it is added. That is what catches
    // an edit queued during the request.
    return this.loaded((s: SignupLoaded, event: E) =>
      s.status === FormStatus.submissionSuccess ? undefined : handler.call(this, s, event),
    );
  }

  /** Runs a handler on the loaded state; in any other state the event is dropped. */
  private loaded<E, R>(handler: (s: SignupLoaded, event: E) => R): (event: E) => R | undefined {
    // The state is read anew for each event. `handler.call(this, ...)` is needed because the
    // constructor passes the methods unbound.
    return (event) => {
      const s = this.state;
      return s instanceof SignupLoaded ? handler.call(this, s, event) : undefined;
    };
  }

  private async *_mapLoadSignupToState(): AsyncGenerator<SignupState> {
    // Replaces an earlier failure while a retry runs. A later success starts from an empty form,
    // since only the countries are passed on.
    yield new SignupLoading();
    try {
      yield new SignupLoaded(await this.settingsRepository.getCountries());
    } catch {
      yield new SignupLoadingFailure();
    }
  }

  private _mapEmailChangedToState(s: SignupLoaded, event: SignupEmailChanged): SignupState {
    const email = Email.dirty(event.email);
    // Validates the new e-mail with the stored password, so the result also overwrites a
    // `submissionFailure`. The old error text stays until the next submission.
    return s.copyWith({ email, status: formStatus([s.password, email]) });
  }

  private _mapPasswordChangedToState(s: SignupLoaded, event: SignupPasswordChanged): SignupState {
    const password = PasswordSignup.dirty(event.password);
    return s.copyWith({ password, status: formStatus([password, s.email]) });
  }

  private _mapCountryChangedToState(s: SignupLoaded, event: CountryChanged): SignupState {
    return s.copyWith({ country: event.country });
  }

  private _mapPasswordConfirmationChangedToState(
    s: SignupLoaded,
    event: SignupPasswordConfirmationChanged,
  ): SignupState {
    // The status is left alone: the confirmation takes no part in validation, and a mismatch is
    // sent as it stands.
    return s.copyWith({ passwordConfirmation: event.passwordConfirmation });
  }

  private _mapReferralIdChangedToState(s: SignupLoaded, event: ReferralIdChanged): SignupState {
    // An emptied field has to arrive as '', since `copyWith` would keep the earlier referral on
    // undefined.
    return s.copyWith({ referralId: event.referralId });
  }

  private async *_mapSignupSubmittedToState(s: SignupLoaded): AsyncGenerator<SignupState> {
    // A pure or invalid form ends here without a state. A failed one passes, so the user can retry
    // without editing.
    if (!isValidated(s.status)) return;
    // The empty string is deliberate: null would make `copyWith` keep the previous error text.
    yield s.copyWith({ status: FormStatus.submissionInProgress, errorMsg: '' });
    try {
      await this.authenticationRepository.signUp(
        new SignupReq({
          email: s.email.value,
          password: s.password.value,
          confirmPassword: s.passwordConfirmation,
          referral: s.referralId ?? '',
          country: s.country,
          isAgreed: true,
        }),
      );
      this.submitSucceeded();
      yield s.copyWith({ status: FormStatus.submissionSuccess });
    } catch (e) {
      // Built from `s`, so what the user entered survives the failure.
      yield s.copyWith({ status: FormStatus.submissionFailure, errorMsg: errorText(e) });
    }
  }

  /**
   * Resolves to undefined whatever happens, so a resend never changes the state.
   */
  private async _mapResendVerificationEmailToState(s: SignupLoaded): Promise<undefined> {
    try {
      await this.authenticationRepository.resendEmail(s.email.value);
    } catch (e) {
      console.error(`Could not resend email ${errorText(e)}`);
    }
    return undefined;
  }
}

export const signupBlocKey = providedKey<SignupBloc>('SignupBloc');
