/*
 * Turns edits of one e-mail field and a submit into form states. An edit validates the text and
 * stores the result; a submit reads that stored status, sends the address if it is valid, and
 * emits progress followed by success or failure. The constructor ties each event class to its
 * handler.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import { providedKey } from '../../../platform/bloc/provider';
import { FormStatus, formStatus, isValidated } from '../../../platform/form/form_input';
import { Email } from '../../../models/form/auth/email';
import type { AuthenticationRepository } from '../../../repositories/authentication_repository';
import { EmailChanged, ForgotPasswordSubmitted, type ForgotPasswordEvent } from './forgot_password_event';
import { ForgotPasswordState } from './forgot_password_state';

/** The password-reset screen's view-model: one e-mail field and the request for the link. */
export class ForgotPasswordBloc extends Bloc<ForgotPasswordEvent, ForgotPasswordState> {
  constructor(private readonly authenticationRepository: Pick<AuthenticationRepository, 'forgotPassword'>) {
    super(new ForgotPasswordState());
    this.on(EmailChanged, this._mapEmailChangedToState);
    this.on(ForgotPasswordSubmitted, this._mapForgotPasswordSubmittedToState);
    this.guardSubmit(ForgotPasswordSubmitted);
  }

  private _mapEmailChangedToState(event: EmailChanged): ForgotPasswordState | undefined {
    // The notice replaced the form; a late edit does not bring the form back.
    if (this.state.status === FormStatus.submissionSuccess) return undefined;
    const email = Email.dirty(event.email);
    return this.state.copyWith(formStatus([email]), email);
  }

  private async *_mapForgotPasswordSubmittedToState(): AsyncGenerator<ForgotPasswordState> {
    // The states emitted below are built from this snapshot, so they carry the address that was
    // sent.
    const s = this.state;
    // An untouched or invalid form ends here with no state emitted; a failed request still passes,
    // which allows a second tap.
    if (!isValidated(s.status)) return;
    yield s.copyWith(FormStatus.submissionInProgress);
    try {
      await this.authenticationRepository.forgotPassword(s.email.value);
      // Reached only when the request did not throw, so a failure leaves the form open to another
      // submit.
      this.submitSucceeded();
      yield s.copyWith(FormStatus.submissionSuccess);
    } catch {
      yield s.copyWith(FormStatus.submissionFailure);
    }
  }
}

export const forgotPasswordBlocKey = providedKey<ForgotPasswordBloc>('ForgotPasswordBloc');
